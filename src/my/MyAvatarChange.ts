// The avatar change of the "my" tab: the login check, the camera permission (asked for the gallery
// too), the photo-source sheet, one picture from the gallery or the camera, its upload and the
// update of the user's picture, whose answer becomes the current login.
import * as AnimationDialog from '../core/AnimationDialog';
import { H } from '../core/H';
import { photoPicker } from '../platform/photoPicker';
import type { PickedFile } from '../platform/pickedFiles';
import type { PageContext } from '../services/BaseStatefulState';
import * as Components from '../services/Components';
import * as ComponentsFunc from '../services/ComponentsFunc';
import { SendGate, showUnexplained } from '../services/SendGate';
import * as My from './My';

export const AVATAR_SHEET_TITLE = '选择以下方式修改头像';
export const AVATAR_PATH = '/api/my';

export class MyAvatarChange {
  /** The local path of the last picked picture, for its upload. */
  _imgPath = '';
  /** The change on its way. */
  readonly sending = new SendGate();

  constructor(private readonly page: () => PageContext) {}

  /** The avatar tap. */
  start(): void {
    ComponentsFunc.checkLogin({
      noLogin: () => void ComponentsFunc.setCameraPerssion(this.page().stateModel, this.page(), () => this.chooseImageShowDialog()),
    });
  }

  chooseImageShowDialog(): void {
    AnimationDialog.showAnimationDialog((dialog) =>
      My.creatChooseWidget(
        AVATAR_SHEET_TITLE,
        dialog,
        () => void this._openGallery(),
        () => void this._takePhoto(),
      ),
    );
  }

  async _openGallery(): Promise<void> {
    const [first, ...rest] = await photoPicker().pickImages();
    for (const extra of rest) void extra.release();
    if (!first) return;
    const path = await this.pathOf(first);
    if (path === undefined) return;
    Components.kPrint(`相册  _imgPath == ${path}`);
    this.send(first);
  }

  async _takePhoto(): Promise<void> {
    const shot = await photoPicker().takePhoto();
    if (!shot) return;
    if ((await this.pathOf(shot)) === undefined) return;
    this.send(shot);
  }

  private async pathOf(file: PickedFile): Promise<string | undefined> {
    const path = await file.toPath().catch(() => undefined);
    if (path === undefined) void file.release();
    else this._imgPath = path;
    return path;
  }

  /** Upload, then the picture update, one change at a time; the copy made for the upload goes either way. */
  private send(file: PickedFile): void {
    const ended = () => void file.release();
    const started = this.sending.run(
      'avatar',
      () =>
        new Promise<void>((settled) =>
          ComponentsFunc.upload(
            this._imgPath,
            (r) => {
              ended();
              const path = r.data.path;
              if (path === undefined) return settled();
              void H.put(
                AVATAR_PATH,
                (res) => {
                  settled();
                  ComponentsFunc.updateMainLoginDataList(res.data);
                },
                {
                  params: { image: path },
                  type: 'LoginModel',
                  errorCallBack: (e) => {
                    settled();
                    showUnexplained(e);
                  },
                },
              );
            },
            {
              errorCallBack: (e) => {
                ended();
                settled();
                if (!ComponentsFunc.isUnreadableFile(e)) showUnexplained(e);
              },
            },
          ),
        ),
    );
    if (!started) ended();
  }
}
