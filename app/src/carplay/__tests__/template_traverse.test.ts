// The walk that the bundle gives react-native-carplay in place of `traverse` copies template
// settings as the package does.
interface Visit {
  readonly key: string | undefined;
  update(value: unknown): void;
}
type Traverse = (root: unknown) => { map(visit: (this: Visit, value: unknown) => void): unknown };

const standIn = jest.requireActual<Traverse>('../../../carplay_template_traverse.js');
const original = jest.requireActual<Traverse>('traverse/index.js');

/** The library's visit of a template's settings (a stand-in resolves the image). */
function resolvingImages(this: Visit, value: unknown): void {
  if (String(this.key).match(/[Ii]mage$/)) this.update({ uri: `asset ${String(value)}` });
}

/** The settings as the library sends them on: what survives JSON, and every key visited. */
function sent(traverse: Traverse, settings: unknown) {
  const visited: string[] = [];
  const copy = traverse(settings).map(function (this: Visit, value) {
    visited.push(`${String(this.key)}: ${typeof value}`);
    resolvingImages.call(this, value);
  });
  return { json: JSON.parse(JSON.stringify(copy)) as unknown, visited };
}

const noop = () => undefined;

const settingsOfEachKind: [string, unknown][] = [
  [
    'a list with sections of items',
    {
      type: 'list',
      id: 'l1',
      title: 'Fraccionamientos',
      tabSystemImageName: 'house.fill',
      sections: [{ items: [{ text: 'Bosques' }, { text: 'Lomas' }] }, { items: [] }],
      onItemSelect: noop,
    },
  ],
  [
    'a grid whose buttons have images, one of them missing',
    {
      type: 'grid',
      id: 'g1',
      title: 'Bosques',
      buttons: [
        { id: 'b1', titleVariants: ['Pluma Entrada'], image: 7 },
        { id: 'b2', titleVariants: ['Portón'], image: undefined },
      ],
      leadingNavigationBarButtons: [{ id: 'n1', type: 'image', image: 8, badgeImage: 9 }],
      onButtonPressed: noop,
    },
  ],
  [
    'an alert with actions',
    {
      type: 'alert',
      id: 'a1',
      titleVariants: ['Abriendo punto de acceso...'],
      actions: [{ id: 'ok', title: 'OK', style: 'default' }],
      onActionButtonPressed: noop,
    },
  ],
  ['values that are not settings objects', [null, 0, '', false, [[1, 'two']]]],
];

test.each(settingsOfEachKind)('%s is copied and visited as the package does', (_, settings) => {
  expect(sent(standIn, settings)).toEqual(sent(original, settings));
});

test('the settings given are left as they were', () => {
  const settings = { id: 'g2', buttons: [{ id: 'b', image: 3 }] };
  standIn(settings).map(resolvingImages);
  expect(settings).toEqual({ id: 'g2', buttons: [{ id: 'b', image: 3 }] });
});
