// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { files, resetFiles } from '@platform/files';
import { memoryHistory } from '@platform/navigation';
import { imagePickRequests, resetPickers, scriptImagePick } from '@platform/pickers';
import type { Database } from '@/platform/database';
import type { SettingKey } from '@/store/settings';
import { useBooks } from '@/store/useBooks';
import { AppearanceApp, openAppearanceLibrary, storedSetting, storeProbe } from './__fixtures__/appearanceApp';
import { AppearanceModal } from './AppearanceModal';
import { backgroundsDirectory, ensureBackgroundsDir } from './backgroundFiles';

type User = ReturnType<typeof userEvent.setup>;

/**
 * The store's default colours `#ede0c4` and `#7B4A1E`, written as the computed styles give them.
 */
const DEFAULT_WALL = 'rgb(237, 224, 196)';
const DEFAULT_SHELF = 'rgb(123, 74, 30)';

/** The home screen's wiring of the sheet, without the rest of the home screen. */
function Host() {
  // The sheet gets its values from the store and hands changes back to it, so a colour or photo
  // chosen in a test shows up after passing through the store.
  const store = useBooks();
  // Starts open so that a test can use the sheet at once; the button is for opening it again after
  // a close.
  const [open, setOpen] = useState(true);
  return (
    <>
      <button onClick={() => setOpen(true)}>open appearance</button>
      <AppearanceModal
        visible={open}
        onClose={() => setOpen(false)}
        wallColor={store.wallColor}
        shelfColor={store.shelfColor}
        wallImageUri={store.wallImageUri}
        onWallChange={(color) => store.setWallColor(color)}
        onShelfChange={(color) => store.setShelfColor(color)}
        onWallImageChange={(uri) => store.setWallImageUri(uri)}
      />
    </>
  );
}

/**
 * Set by `show` and closed after each test, so each test has to call `show`.
 */
let db: Database;

/**
 * Opens a library with the given settings already stored, renders the sheet over it and returns
 * the simulated user. Settings left out keep their defaults.
 */
async function show(settings: Partial<Record<SettingKey, string>> = {}): Promise<User> {
  db = await openAppearanceLibrary(settings);
  render(
    <AppearanceApp db={db}>
      <Host />
    </AppearanceApp>,
  );
  // Every stored setting has been read once the store knows about the introduction.
  await waitFor(() => expect(storeProbe.current?.hasSeenOnboarding).not.toBe('loading'));
  return userEvent.setup();
}

/** A photo file in the backgrounds directory, as a pick or an import leaves it. */
async function photoOnDisk(name: string): Promise<string> {
  // The directory has to exist before the file is written into it. The four bytes are a JPEG's
  // start and end markers, with no picture between them.
  await ensureBackgroundsDir();
  const uri = `${backgroundsDirectory()}${name}`;
  await files.writeBytes(uri, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
  return uri;
}

/**
 * Looked up afresh on each call, so the helpers below also work after the sheet has been closed
 * and opened again.
 */
const sheet = () => screen.getByRole('dialog', { name: 'Appearance' });
const option = (group: string, name: string) =>
  within(within(sheet()).getByRole('radiogroup', { name: group })).getByRole('radio', { name });
/**
 * Gives null for a missing option, where `option` throws; use it to assert that a button is
 * absent. The group itself must still be there.
 */
const queryOption = (group: string, name: string) =>
  within(within(sheet()).getByRole('radiogroup', { name: group })).queryByRole('radio', { name });
/** The label of the colour chooser, or null when none is shown. */
const chooserLabel = () => {
  // The label is read from the element just before the swatch, so this helper depends on the two
  // staying siblings in that order.
  const swatch = within(sheet()).queryByTestId('color-swatch');
  return swatch ? swatch.previousElementSibling?.textContent : null;
};
const imageSection = () => within(sheet()).queryByText('Background Image');

// History, scripted picks and files live outside the component tree and would otherwise carry over
// from one test to the next.
beforeEach(async () => {
  memoryHistory.reset('/');
  resetPickers();
  await resetFiles();
});

afterEach(async () => {
  // Unmounts before closing the database, so no mounted component is left to query a closed one.
  cleanup();
  await db.closeAsync();
});

describe('AppearanceModal', () => {
  it('opens on a fresh library with the defaults chosen and the wall as the colour target', async () => {
    await show();
    expect(option('Theme', 'System')).toHaveAttribute('aria-checked', 'true');
    expect(option('View', 'Spines')).toHaveAttribute('aria-checked', 'true');
    expect(option('Colour', 'Background')).toHaveAttribute('aria-checked', 'true');
    expect(option('Colour', 'Shelf')).toHaveAttribute('aria-checked', 'false');
    expect(chooserLabel()).toBe('Background');
    expect(within(sheet()).getByTestId('color-swatch')).toHaveStyle({ backgroundColor: DEFAULT_WALL });
    // With no photo set, the section offers the first pick and has neither a preview nor a remove
    // button.
    expect(within(sheet()).getByRole('button', { name: 'Choose Photo' })).toBeInTheDocument();
    expect(within(sheet()).queryByRole('img', { name: 'Background photo' })).toBeNull();
    expect(within(sheet()).queryByRole('button', { name: 'Remove background photo' })).toBeNull();
  });

  it('keeps the shelf as the colour target through a switch to covers, where its button is hidden', async () => {
    const user = await show();
    await user.click(option('Colour', 'Shelf'));
    expect(chooserLabel()).toBe('Shelf');
    expect(within(sheet()).getByTestId('color-swatch')).toHaveStyle({ backgroundColor: DEFAULT_SHELF });
    // The photo belongs to the wall, so its section goes away while the shelf is the target.
    expect(imageSection()).toBeNull();

    await user.click(option('View', 'Covers'));
    expect(queryOption('Colour', 'Shelf')).toBeNull();
    // Background is the one button left, yet it stays unchecked: the target is still the shelf, as
    // the chooser's label shows.
    expect(option('Colour', 'Background')).toHaveAttribute('aria-checked', 'false');
    expect(chooserLabel()).toBe('Shelf');
    expect(imageSection()).toBeNull();

    await user.click(option('View', 'Spines'));
    expect(option('Colour', 'Shelf')).toHaveAttribute('aria-checked', 'true');
    await user.click(option('Colour', 'Background'));
    expect(chooserLabel()).toBe('Background');
    expect(imageSection()).not.toBeNull();
  });

  it.each(['spines', 'covers'])('shows the photo section for the wall target in the %s view', async (viewMode) => {
    await show({ viewMode });
    expect(option('View', viewMode === 'covers' ? 'Covers' : 'Spines')).toHaveAttribute('aria-checked', 'true');
    expect(imageSection()).not.toBeNull();
  });

  it('fades the Background button while a photo is set, ignores it, and starts on the wall again at the next opening', async () => {
    // The file is written before the library opens, so the stored address already points at an
    // existing photo when the sheet first draws.
    const user = await show({ wallImageUri: await photoOnDisk('bg_1000.jpg') });
    const background = option('Colour', 'Background');
    // The button is marked through `aria-disabled`, and the click further down checks that
    // pressing it has no effect.
    expect(background).toHaveAttribute('aria-disabled', 'true');
    expect(background).toHaveAttribute('aria-checked', 'false');
    expect(background).toHaveStyle({ color: '#AAA' });
    // The wall is the target, but a photo hides its colour: no chooser, the photo section instead.
    expect(chooserLabel()).toBeNull();
    expect(within(sheet()).getByRole('img', { name: 'Background photo' })).toBeInTheDocument();
    expect(within(sheet()).getByRole('button', { name: 'Change' })).toBeInTheDocument();

    await user.click(option('Colour', 'Shelf'));
    expect(chooserLabel()).toBe('Shelf');
    expect(imageSection()).toBeNull();
    // With the shelf as the target, a working button would switch the label to Background; it has
    // to stay on Shelf.
    await user.click(background);
    expect(chooserLabel()).toBe('Shelf');

    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'open appearance' }));
    // The shelf was the target at closing. No chooser together with a visible photo section means
    // the target has gone back to the wall.
    expect(chooserLabel()).toBeNull();
    expect(imageSection()).not.toBeNull();
  });

  it.each([
    {
      scheme: 'light',
      selected: 'rgb(232, 240, 254)',
      muted: 'rgb(136, 136, 136)',
      chip: 'rgb(239, 239, 239)',
      chipText: 'rgb(68, 68, 68)',
    },
    {
      scheme: 'dark',
      selected: 'rgb(26, 52, 96)',
      muted: 'rgb(142, 142, 147)',
      chip: 'rgb(58, 58, 60)',
      chipText: 'rgb(229, 229, 234)',
    },
  ])('draws the chosen options in the $scheme palette the moment it is chosen', async ({ scheme, ...look }) => {
    // Starts in the opposite theme, so the click really changes the palette; starting in the
    // expected one would pass without any switch.
    const user = await show({ themeMode: scheme === 'light' ? 'dark' : 'light' });
    await user.click(option('Theme', scheme === 'light' ? 'Light' : 'Dark'));
    // The accent blue is the same in both schemes; the fill behind it is what differs.
    const accent = { color: 'rgb(0, 122, 255)', backgroundColor: look.selected };
    expect(option('Theme', scheme === 'light' ? 'Light' : 'Dark')).toHaveStyle(accent);
    // Nobody clicked this option or the ones below, so their colours show that the whole sheet
    // took on the new palette, not just the theme button.
    expect(option('View', 'Spines')).toHaveStyle(accent);
    expect(option('View', 'Covers')).toHaveStyle({ color: look.muted });
    expect(option('Colour', 'Background')).toHaveStyle({ ...accent, borderColor: 'rgb(0, 122, 255)' });
    expect(option('Colour', 'Shelf')).toHaveStyle({ backgroundColor: look.chip, color: look.chipText });
  });

  it('hands every choice to its store at once, which stores it', async () => {
    const user = await show();
    await user.click(option('Theme', 'Dark'));
    await user.click(option('View', 'Covers'));
    expect(option('Theme', 'Dark')).toHaveAttribute('aria-checked', 'true');
    expect(storeProbe.current?.viewMode).toBe('covers');

    const hue = within(sheet()).getByRole('slider', { name: 'Hue' });
    // Focusing by hand happens outside the simulated user, so `act` lets React finish any update
    // it causes before the keys are pressed.
    act(() => hue.focus());
    // Shift is held over three presses of the arrow key, and each press can move the hue and pass
    // a new wall colour to the store.
    await user.keyboard('{Shift>}{ArrowRight}{ArrowRight}{ArrowRight}{/Shift}');
    const wall = storeProbe.current?.wallColor;
    expect(wall).toMatch(/^#[0-9a-f]{6}$/);
    expect(wall).not.toBe('#ede0c4');
    // Still the default shelf, so the hue slider has changed the current target alone.
    expect(storeProbe.current?.shelfColor).toBe('#7B4A1E');

    await user.click(option('View', 'Spines'));
    await user.click(option('Colour', 'Shelf'));
    act(() => within(sheet()).getByRole('slider', { name: 'Hue' }).focus());
    await user.keyboard('{Shift>}{ArrowRight}{/Shift}');
    const shelf = storeProbe.current?.shelfColor;
    expect(shelf).not.toBe('#7B4A1E');
    // The same check the other way round: editing the shelf leaves the wall colour chosen earlier
    // as it was.
    expect(storeProbe.current?.wallColor).toBe(wall);

    // Read from the database and not from the store, which shows that the choices were saved. The
    // view is `spines` because the test switched back from covers.
    expect({
      themeMode: await storedSetting(db, 'themeMode'),
      viewMode: await storedSetting(db, 'viewMode'),
      wallColor: await storedSetting(db, 'wallColor'),
      shelfColor: await storedSetting(db, 'shelfColor'),
    }).toEqual({ themeMode: 'dark', viewMode: 'spines', wallColor: wall, shelfColor: shelf });
  });

  it('puts a chosen photo on the wall, and taking it off clears the setting but keeps the file', async () => {
    const user = await show();
    const picked = `${files.cacheDirectory}picked.jpg`;
    await files.writeBytes(picked, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    // The picker's answer has to be in place before the click that asks for it.
    scriptImagePick({ path: picked, width: 1170, height: 2532, mime: 'image/jpeg' });
    await user.click(within(sheet()).getByRole('button', { name: 'Choose Photo' }));

    // Taking in the photo is asynchronous, so this waits for the preview; the checks after it rely
    // on the store having the new address.
    expect(await within(sheet()).findByRole('img', { name: 'Background photo' })).toBeInTheDocument();
    const uri = storeProbe.current?.wallImageUri;
    // The address lies in the backgrounds directory under a `bg_` name with digits, not at the
    // cache path that was picked.
    expect(uri).toMatch(/^file:\/\/.*\/backgrounds\/bg_\d+\.jpg$/);
    expect(await storedSetting(db, 'wallImageUri')).toBe(uri);
    expect(option('Colour', 'Background')).toHaveAttribute('aria-disabled', 'true');
    expect(chooserLabel()).toBeNull();

    await user.click(within(sheet()).getByRole('button', { name: 'Remove background photo' }));
    expect(storeProbe.current?.wallImageUri).toBeNull();
    expect(await storedSetting(db, 'wallImageUri')).toBeNull();
    // With the photo gone, the button works again, and the wall was the target all along, so it is
    // checked without a click.
    expect(option('Colour', 'Background')).toHaveAttribute('aria-checked', 'true');
    expect(chooserLabel()).toBe('Background');
    expect(within(sheet()).getByRole('button', { name: 'Choose Photo' })).toBeInTheDocument();
    // The fallback is there for the type checker: the pattern match above has already failed the
    // test if the address is not a string.
    expect((await files.getInfo(uri ?? '')).exists).toBe(true);
  });

  it('leaves the photo in use alone when the pick is cancelled', async () => {
    const uri = await photoOnDisk('bg_1000.jpg');
    const user = await show({ wallImageUri: uri });
    // Scripts a cancelled pick, so the request is made but brings no photo.
    scriptImagePick('cancel');
    await user.click(within(sheet()).getByRole('button', { name: 'Change' }));
    // Without waiting for the request, the checks below could pass before the picker had even been
    // asked.
    await waitFor(() => expect(imagePickRequests()).toHaveLength(1));
    // The cancelled pick ends in the same turn; let it run out.
    await act(() => Promise.resolve());
    // The exact listing proves two things: the old file was not deleted, and no new one was left
    // beside it.
    expect(await files.readDirectory(backgroundsDirectory())).toEqual(['bg_1000.jpg']);
    expect(storeProbe.current?.wallImageUri).toBe(uri);
    expect(within(sheet()).getByRole('img', { name: 'Background photo' })).toBeInTheDocument();
  });
});
