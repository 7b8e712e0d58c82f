import { errorText } from '../logic/api_error';
import type { AppStore } from '../logic/environment';
import { openingFailedMessage } from '../logic/flows/door_tap';
import { VehicleVm } from '../logic/view_models/vehicle_vm';
import {
  type CarAlertTemplate,
  type CarDisplay,
  type CarGridTemplate,
  carImagePath,
  type CarListTemplate,
} from '../platform/car_display_types';
import { debug } from '../platform/debug';
import { uuidV4 } from '../platform/uuid';
import { UserException } from '../store';

export const noUserTitle = 'Sesión no iniciada.';
export const compoundListTitle = 'Fraccionamientos';
export const openingAlertText = 'Abriendo punto de acceso...';

function sameViewModel(a: VehicleVm | undefined, b: VehicleVm | undefined): boolean {
  return a === b || (a !== undefined && b !== undefined && a.equals(b));
}

/**
 * Keeps the car display in step with the store: the user's compounds with the selected
 * compound's vehicle gates on top, or a notice that nobody is logged in. Lives as long as the
 * process.
 */
export class CarPlayConnector {
  private _controllerCreated = false;
  private _lastVm: VehicleVm | undefined;

  private readonly _display: CarDisplay;

  constructor(
    private readonly _store: AppStore,
    /** Every template, section, item, button and action gets a fresh one. */
    private readonly _newID: () => string = uuidV4,
  ) {
    this._display = _store.environment.carDisplay;
    const vm = VehicleVm.fromStore(_store);
    this._lastVm = vm;
    if (vm !== undefined) {
      this._createController();
      this._startRedraw(vm);
      this._run(this._display.forceRootUpdate());
    }
    _store.subscribe(() => {
      try {
        this._onChange();
      } catch (error) {
        debug(`CarPlayConnector error listening to store changes: ${errorText(error)}`);
      }
    });
  }

  private _onChange(): void {
    const vm = VehicleVm.fromStore(this._store);
    if (sameViewModel(vm, this._lastVm)) return;
    this._createController();
    debug('CarPlayConnector detected vm change');
    this._startRedraw(vm);
    this._lastVm = vm;
  }

  private _createController(): void {
    if (this._controllerCreated) return;
    this._display.createController();
    this._controllerCreated = true;
  }

  private _startRedraw(vm: VehicleVm | undefined): void {
    this._run(this._redraw(vm));
  }

  /** Display work runs on its own; a failure of it is only written down. */
  private _run(work: Promise<void>): void {
    work.catch((error: unknown) => debug(`CarPlayConnector: ${errorText(error)}`));
  }

  private async _redraw(vm: VehicleVm | undefined): Promise<void> {
    if (vm === undefined) {
      debug('CarPlayConnector: no valid vm, displaying no user template');
      await this._display.setRootTemplate({
        kind: 'grid',
        id: this._newID(),
        title: noUserTitle,
        buttons: [],
      });
      return;
    }
    const gateGrid = this._gateGrid(vm);
    debug('CarPlayConnector: building compound list template');
    await this._display.setRootTemplate(this._compoundList(vm));
    await this._display.forceRootUpdate();
    debug('CarPlayConnector: updating access point grid template');
    await this._display.pushTemplate(gateGrid);
  }

  private _compoundList(vm: VehicleVm): CarListTemplate {
    return {
      kind: 'list',
      id: this._newID(),
      title: compoundListTitle,
      tabSystemImageName: 'house.fill',
      sections: [
        {
          id: this._newID(),
          items: vm.compounds.map((compound) => ({
            id: this._newID(),
            text: compound.name,
            onSelect: (complete) => {
              complete();
              if (compound.id === vm.selectedCompound.id) {
                // A fresh grid: the display tells templates apart by id, and a pushed one stays
                // registered after the driver goes back.
                this._run(this._display.pushTemplate(this._gateGrid(vm)));
              } else {
                // The change of compound redraws the display.
                void vm.onPickCompound(compound.id);
              }
            },
          })),
        },
      ],
    };
  }

  /** The vehicle gates only, area by area; pedestrian doors are not for the car. */
  private _gateGrid(vm: VehicleVm): CarGridTemplate {
    return {
      kind: 'grid',
      id: this._newID(),
      title: vm.selectedCompound.name,
      buttons: vm.areas.flatMap((area) =>
        area.accessPoints
          .filter((point) => point.type === 'vehicular')
          .map((point) => ({
            id: this._newID(),
            titleVariants: [point.name],
            image: carImagePath,
            onPress: () => this._run(this._open(vm, area.id, point.id)),
          })),
      ),
    };
  }

  private async _open(vm: VehicleVm, areaID: number, accessPointID: number): Promise<void> {
    try {
      await vm.onOpenAccessPoint(areaID, accessPointID);
    } catch (error) {
      if (error instanceof UserException) {
        await this._alert(error.message);
      } else {
        debug(`Error opening access point from CarPlay: ${errorText(error)}`);
        await this._alert(openingFailedMessage);
      }
      return;
    }
    await this._alert(openingAlertText);
  }

  private _alert(message: string): Promise<void> {
    const alert: CarAlertTemplate = {
      kind: 'alert',
      id: this._newID(),
      titleVariants: [message],
      actions: [
        {
          id: this._newID(),
          title: 'OK',
          style: 'normal',
          onPress: () => this._run(this._display.dismissModal()),
        },
      ],
    };
    return this._display.presentAlert(alert);
  }
}
