/**
 * @jest-environment ./jest/browser-environment.js
 */
import { imagePicker } from './imagePicker.web';
import { pickerRequestWithOneHeld } from './testing/caseFakes';

const request = pickerRequestWithOneHeld;

let click: jest.SpyInstance;

/**
 * With undefined the page looks like a browser that has no userActivation, and the picker then
 * goes ahead as if a touch had just happened.
 */
function setActivation(isActive: boolean | undefined) {
  Object.defineProperty(navigator, 'userActivation', {
    configurable: true,
    value: isActive === undefined ? undefined : { isActive },
  });
}

beforeEach(() => {
  // The click does nothing here, so the tests send the change or cancel event themselves.
  click = jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
  // Only the address of a picked file is needed here.
  Object.defineProperty(globalThis, 'URL', {
    configurable: true,
    value: { createObjectURL: (file: File) => `blob:http://127.0.0.1/${file.name}` },
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  setActivation(undefined);
  document.body.innerHTML = '';
});

/**
 * Searches the page anew at each call. The input is there only while a choice is open, so null
 * means it was removed or never added.
 */
const chooser = () => document.querySelector('input[type="file"]') as HTMLInputElement;

function choose(...names: string[]) {
  const files = names.map((name) => new File(['x'], name, { type: 'image/png' }));
  // Defined on the element itself, where it hides the files property of the prototype.
  Object.defineProperty(chooser(), 'files', { configurable: true, value: files });
  chooser().dispatchEvent(new Event('change'));
}

describe('the image picker in browsers', () => {
  // Both rows pass the same request, which allows several files; the camera turns that off and
  // sets capture.
  it.each([
    ['gallery', () => imagePicker.openGallery(request), true, null],
    ['camera', () => imagePicker.openCamera(request), false, 'environment'],
  ])('the %s opens a file chooser for images', async (_source, open, multiple, capture) => {
    setActivation(true);
    const picked = open();
    // The input is clicked before the promise is returned, while the touch still counts, so
    // nothing needs awaiting first.
    expect(click).toHaveBeenCalledTimes(1);
    expect([chooser().accept, chooser().multiple, chooser().getAttribute('capture')]).toEqual([
      'image/*',
      multiple,
      capture,
    ]);
    // The camera row gets two files as well: the change handler passes on whatever the input
    // holds.
    choose('a.png', 'b.png');
    await expect(picked).resolves.toEqual([
      { path: 'blob:http://127.0.0.1/a.png' },
      { path: 'blob:http://127.0.0.1/b.png' },
    ]);
    expect(chooser()).toBeNull();
  });

  it('a cancelled chooser gives nothing', async () => {
    const picked = imagePicker.openGallery(request);
    chooser().dispatchEvent(new Event('cancel'));
    await expect(picked).resolves.toBeUndefined();
    expect(chooser()).toBeNull();
  });

  it('long after the last touch, which the browser would not answer, gives nothing at once', async () => {
    setActivation(false);
    const picked = imagePicker.openCamera(request);
    // The activation check comes before the input is created, so there is neither a click nor an
    // element to remove.
    expect(click).not.toHaveBeenCalled();
    expect(chooser()).toBeNull();
    await expect(picked).resolves.toBeUndefined();
  });
});
