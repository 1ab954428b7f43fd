// The image block, and the file list field's late upload report, in a file of their own so that
// neither half of the file field tests runs much longer than the other.
import { IonApp } from '@ionic/react';
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { fakeFilePicker, setFilePicker } from '../platform/filePicker';
import { browserPickedFile, type PickedFile } from '../platform/pickedFiles';
import { fakePhotoPicker, setPhotoPicker } from '../platform/photoPicker';
import { setWebStatus } from '../platform/permissions';
import { signIn, standIn, testUuid } from '../test/browserStandIn';
import { ApplyDetialImageListBlockSetWidget } from './fileFields';
import { all, field, file, names, NEW_UPLOAD, registerHooks, tapHeader, wait } from './fileFieldsTestKit';

registerHooks();

describe('ApplyDetialChooseFileSetWidget', () => {
  it('a report that arrives after the field left the screen is dropped', async () => {
    await signIn('new');
    // The answer takes 1200 ms, which leaves time to unmount while the upload is still under way.
    await standIn.script({ path: NEW_UPLOAD, delayMs: 1200 });
    setFilePicker(fakeFilePicker([[file('晚.pdf', 500)]]));
    const f = field();
    const screen = await render(f.view);
    tapHeader();
    await vi.waitFor(() => expect(names()).toEqual(['晚.pdf']));
    await screen.unmount();
    // Leaving the screen does not cancel the upload: the file is still stored, and only the report
    // to the parent is dropped. The short wait afterwards gives a late report time to show up.
    await vi.waitFor(async () => expect(await standIn.uploads(f.props.uuid)).toHaveLength(1), { timeout: 5000 });
    await wait(300);
    expect(f.paths).toEqual([]);
  });
});

describe('ApplyDetialImageListBlockSetWidget', () => {
  const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
  const picture = (name: string): PickedFile => browserPickedFile(new File([PNG_BYTES], name, { type: 'image/png' }));
  // The add button carries the tile class too, so it has to be excluded for the count to equal the
  // number of pictures.
  const tiles = () => all('.qev-image-tile:not(.qev-image-add)');
  // Resolves only once the sheet is in the document, since sheetAction looks its button up at once
  // and throws if it is not there.
  const openSheet = async () => {
    document.querySelector<HTMLElement>('.qev-image-add')!.click();
    await vi.waitFor(() => expect(document.querySelector('.qev-source-sheet')).not.toBeNull());
  };
  const sheetAction = (text: string) => all('.qev-source-action').find((e) => e.textContent === text)!.click();
  const action = (cls: string) => document.querySelector<HTMLElement>(`.qev-image-${cls}`)!;
  /** A long press as the browser delivers it: down, a hold, up and the click that follows. */
  const press = async (el: HTMLElement) => {
    el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, isPrimary: true, pointerId: 1 }));
    // The hold must outlast the long-press threshold, or the gesture would count as a plain tap.
    await wait(650);
    el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, isPrimary: true, pointerId: 1 }));
    // The click that trails a long press must not also select the tile; the select mode test
    // relies on this when it expects every check to be empty.
    el.click();
  };

  it('the sheet: "相册" closes it before the gallery; refused photos pick nothing; granted, two pictures appear once uploaded and every path is reported', async () => {
    await signIn('new');
    // One batch is scripted. The refused attempt must not use it up, because the granted attempt
    // later takes its two pictures from it.
    const picker = fakePhotoPicker([[picture('一.png'), picture('二.png')]]);
    const uuid = testUuid();
    setPhotoPicker(picker);
    const onChanged = vi.fn();
    await render(
      <IonApp>
        <ApplyDetialImageListBlockSetWidget title="现场照片" uuid={uuid} fileList={[]} onChanged={onChanged} />
      </IonApp>,
    );
    setWebStatus('photos', 'permanentlyDenied');
    await openSheet();
    // textContent runs the captions together: the first panel holds the heading and both sources,
    // the second the cancel button.
    expect(all('.qev-source-panel').map((p) => p.textContent)).toEqual(['请选择方式相册拍照', '取消']);
    sheetAction('相册');
    await vi.waitFor(() => expect(document.querySelector('.qev-source-sheet')).toBeNull(), { timeout: 3000 });
    await wait(300);
    expect(picker.calls).toEqual([]);
    // Dismisses any modal still open after the refusal and gives it time to go, so that it does
    // not get in the way of the next sheet.
    document.querySelectorAll('ion-modal').forEach((m) => void (m as HTMLIonModalElement).dismiss());
    await wait(500);

    setWebStatus('photos', 'granted');
    await openSheet();
    sheetAction('相册');
    // Tiles are added only after their upload, hence the long timeout; the file list field, by
    // contrast, shows its rows at once.
    await vi.waitFor(() => expect(tiles()).toHaveLength(2), { timeout: 8000 });
    expect(picker.calls).toEqual(['gallery']);
    const stored = await standIn.uploads(uuid);
    // The middle part is 1 for pictures, where the file list field sends 0.
    expect(stored.map((s) => s.fields.map((x) => x.value ?? x.name).join(','))).toEqual([`file,1,${uuid}`, `file,1,${uuid}`]);
    expect((await standIn.requests('/api/v1/system/flow/imageUpload')).length).toBe(2);
    // Only the last report is checked, and it has to hold both paths, not just the newest one.
    expect(onChanged.mock.calls.at(-1)![0]).toHaveLength(2);

    // The add tile is debounced, so the pause keeps this second opening from being ignored.
    await wait(1100);
    await openSheet();
    sheetAction('取消');
    await vi.waitFor(() => expect(document.querySelector('.qev-source-sheet')).toBeNull(), { timeout: 3000 });
    expect(picker.calls).toEqual(['gallery']);
  });

  it('select mode: a long press starts it with nothing selected; "全选" then "取消全选"; "删除" removes locally and leaves the mode', async () => {
    await signIn('new');
    const onChanged = vi.fn();
    await render(<ApplyDetialImageListBlockSetWidget title="现场照片" uuid="u" fileList={['/files/a.jpg', '/files/b.jpg', '/files/c.jpg']} onChanged={onChanged} />);
    await press(tiles()[1]);
    await vi.waitFor(() => expect(all('.qev-image-check')).toHaveLength(3));
    // The long press landed on the second tile, yet all three checks, that one included, are still
    // the unselected image.
    expect(all('.qev-image-check').map((i) => i.getAttribute('src'))).toEqual(Array(3).fill('assets/ic_chooseDel_normal.png'));
    expect(action('all').textContent).toBe('全选');
    tiles()[0].click();
    tiles()[2].click();
    // Only the selected image's name contains "select"; the other ends in "normal".
    await vi.waitFor(() => expect(all('.qev-image-check').map((i) => i.getAttribute('src')!.includes('select'))).toEqual([true, false, true]));
    // With two of three selected the button still selects the rest; its caption turns to "取消全选"
    // only when all are chosen.
    action('all').click();
    await vi.waitFor(() => expect(action('all').textContent).toBe('取消全选'));
    await wait(1100);
    action('all').click();
    await vi.waitFor(() => expect(action('all').textContent).toBe('全选'));
    await wait(1100);
    // Everything was unselected just before, so this tap leaves the second picture as the sole
    // selection and the deletion keeps a.jpg and c.jpg in order.
    tiles()[1].click();
    action('delete').click();
    await vi.waitFor(() => expect(tiles()).toHaveLength(2));
    expect([onChanged.mock.calls.at(-1)![0], document.querySelector('.qev-image-actions')]).toEqual([['/files/a.jpg', '/files/c.jpg'], null]);
    // Waits long enough for a delayed request to go out, so that the empty journal below really
    // shows that deletion stayed local.
    await wait(700);
    expect([...(await standIn.requests('/api/v1/system/flow/sealMaterialDelete/-1')), ...(await standIn.requests('/api/apply/removeFile'))]).toEqual([]);
  });

  it('"删除" with nothing selected reports the list unchanged; all selected and deleted leaves an empty block out of the mode', async () => {
    await signIn('new');
    const onChanged = vi.fn();
    await render(<ApplyDetialImageListBlockSetWidget title="现场照片" uuid="u" fileList={['/files/a.jpg']} onChanged={onChanged} />);
    await press(tiles()[0]);
    await vi.waitFor(() => expect(action('delete')).not.toBeNull());
    action('delete').click();
    // Exactly one call, carrying the same list: confirming with no selection still reports and
    // still ends the mode.
    await vi.waitFor(() => expect(onChanged.mock.calls).toEqual([[['/files/a.jpg']]]));
    expect(document.querySelector('.qev-image-actions')).toBeNull();
    await press(tiles()[0]);
    // The cast in action hides a null while the mode's buttons are not drawn yet, so the optional
    // call lets waitFor retry on a plain mismatch.
    await vi.waitFor(() => expect(action('all')?.textContent).toBe('全选'));
    await wait(1100);
    action('all').click();
    await vi.waitFor(() => expect(action('all').textContent).toBe('取消全选'));
    await wait(1100);
    action('delete').click();
    await vi.waitFor(() => expect(tiles()).toHaveLength(0));
    // Deleting the last picture reports an empty list, not nothing at all.
    expect([onChanged.mock.calls.at(-1)![0], document.querySelector('.qev-image-actions')]).toEqual([[], null]);
  });
});
