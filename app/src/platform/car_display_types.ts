/** One compound, gate or other choice of a list template. */
export interface CarListItem {
  readonly id: string;
  readonly text: string;
  /** Receives the completion the display waits for before it takes the next selection. */
  readonly onSelect: (complete: () => void) => void;
}

export interface CarListSection {
  readonly id: string;
  readonly items: readonly CarListItem[];
}

export interface CarListTemplate {
  readonly kind: 'list';
  readonly id: string;
  readonly title: string;
  /** The name of a system symbol, e.g. "house.fill". */
  readonly tabSystemImageName: string;
  readonly sections: readonly CarListSection[];
}

/** The one image the car display's buttons show. */
export const carImagePath = 'assets/images/carplay/car.png';

export interface CarGridButton {
  readonly id: string;
  readonly titleVariants: readonly string[];
  /** An asset path, e.g. `carImagePath`. */
  readonly image: string;
  readonly onPress: () => void;
}

export interface CarGridTemplate {
  readonly kind: 'grid';
  readonly id: string;
  readonly title: string;
  readonly buttons: readonly CarGridButton[];
}

export interface CarAlertAction {
  readonly id: string;
  readonly title: string;
  readonly style: 'normal' | 'cancel' | 'destructive';
  readonly onPress: () => void;
}

export interface CarAlertTemplate {
  readonly kind: 'alert';
  readonly id: string;
  readonly titleVariants: readonly string[];
  readonly actions: readonly CarAlertAction[];
}

export type CarTemplate = CarListTemplate | CarGridTemplate;

/** The car's built-in display, as the template interface offers it. */
export interface CarDisplay {
  /** Afterwards the display accepts templates. */
  createController(): void;
  /** Replaces the whole navigation stack. */
  setRootTemplate(template: CarTemplate): Promise<void>;
  /** Redraws the root template at once. */
  forceRootUpdate(): Promise<void>;
  /** Shown on top of the root, with a way back to it. */
  pushTemplate(template: CarTemplate): Promise<void>;
  /** Shown modally over the current template. */
  presentAlert(alert: CarAlertTemplate): Promise<void>;
  dismissModal(): Promise<void>;
}
