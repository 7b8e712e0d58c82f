import { type ImageSourcePropType, Platform } from 'react-native';

import type {
  CarAlertTemplate,
  CarDisplay,
  CarGridTemplate,
  CarListTemplate,
  CarTemplate,
} from './car_display_types';

type CarPlayModule = typeof import('./car_play_parts');
type NativeTemplate = InstanceType<CarPlayModule['ListTemplate'] | CarPlayModule['GridTemplate']>;

const images: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/images/carplay/car.png': require('../../assets/images/carplay/car.png'),
};

function listTemplate(carPlay: CarPlayModule, template: CarListTemplate): NativeTemplate {
  const items = template.sections.flatMap((section) => section.items);
  return new carPlay.ListTemplate({
    id: template.id,
    title: template.title,
    tabSystemImageName: template.tabSystemImageName,
    sections: template.sections.map((section) => ({
      items: section.items.map((item) => ({ text: item.text })),
    })),
    // The list waits for the completion before it takes the next selection.
    onItemSelect: ({ index }) => new Promise<void>((complete) => items[index]?.onSelect(complete)),
  });
}

function gridTemplate(carPlay: CarPlayModule, template: CarGridTemplate): NativeTemplate {
  return new carPlay.GridTemplate({
    id: template.id,
    title: template.title,
    buttons: template.buttons.map((button) => ({
      id: button.id,
      titleVariants: [...button.titleVariants],
      image: images[button.image],
    })),
    onButtonPressed: ({ id }) => template.buttons.find((button) => button.id === id)?.onPress(),
  });
}

function alertTemplate(carPlay: CarPlayModule, alert: CarAlertTemplate) {
  return new carPlay.AlertTemplate({
    id: alert.id,
    titleVariants: [...alert.titleVariants],
    actions: alert.actions.map((action) => ({
      id: action.id,
      title: action.title,
      style: action.style === 'normal' ? 'default' : action.style,
    })),
    onActionButtonPressed: ({ id }) => alert.actions.find((action) => action.id === id)?.onPress(),
  });
}

/**
 * Apple CarPlay through react-native-carplay, loaded only once a controller is needed. The
 * display may connect after the templates were set: they are set again when it does.
 */
class CarPlayDisplay implements CarDisplay {
  private _module: Promise<CarPlayModule> | undefined;
  private _root: NativeTemplate | undefined;
  private _pushed: NativeTemplate[] = [];

  createController(): void {
    // Elsewhere the bundler drops this branch, and with it the library and what it brings.
    if (Platform.OS === 'ios') {
      this._module ??= import('./car_play_parts').then((carPlay) => {
        carPlay.CarPlay.registerOnConnect(() => this._replay(carPlay));
        return carPlay;
      });
    }
  }

  async setRootTemplate(template: CarTemplate): Promise<void> {
    const carPlay = await this._carPlay();
    this._root = this._native(carPlay, template);
    this._pushed = [];
    if (carPlay.CarPlay.connected) carPlay.CarPlay.setRootTemplate(this._root, false);
  }

  // Setting the root redraws it at once.
  async forceRootUpdate(): Promise<void> {}

  async pushTemplate(template: CarTemplate): Promise<void> {
    const carPlay = await this._carPlay();
    const native = this._native(carPlay, template);
    this._pushed.push(native);
    if (carPlay.CarPlay.connected) carPlay.CarPlay.pushTemplate(native, true);
  }

  async presentAlert(alert: CarAlertTemplate): Promise<void> {
    const carPlay = await this._carPlay();
    if (carPlay.CarPlay.connected) carPlay.CarPlay.presentTemplate(alertTemplate(carPlay, alert));
  }

  async dismissModal(): Promise<void> {
    const carPlay = await this._carPlay();
    if (carPlay.CarPlay.connected) carPlay.CarPlay.dismissTemplate();
  }

  private _carPlay(): Promise<CarPlayModule> {
    this.createController();
    return this._module!;
  }

  private _native(carPlay: CarPlayModule, template: CarTemplate): NativeTemplate {
    return template.kind === 'list'
      ? listTemplate(carPlay, template)
      : gridTemplate(carPlay, template);
  }

  private _replay(carPlay: CarPlayModule): void {
    if (this._root === undefined) return;
    carPlay.CarPlay.setRootTemplate(this._root, false);
    for (const template of this._pushed) carPlay.CarPlay.pushTemplate(template, false);
  }
}

/** Android has no CarPlay: the templates go nowhere. */
const noCarDisplay: CarDisplay = {
  createController: () => undefined,
  setRootTemplate: async () => undefined,
  forceRootUpdate: async () => undefined,
  pushTemplate: async () => undefined,
  presentAlert: async () => undefined,
  dismissModal: async () => undefined,
};

export const carDisplay: CarDisplay = Platform.OS === 'ios' ? new CarPlayDisplay() : noCarDisplay;
