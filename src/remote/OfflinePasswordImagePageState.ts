// The photos of one offline code's uses, in two categories chosen from a drop-down header. Each
// choice asks again; a failed answer leaves the grid as it was, even under the new label.
import { Api } from '../core/Api';
import { H } from '../core/H';
import { Store } from '../core/Store';
import * as utils from '../core/utils';
import { BaseStatefulState } from '../services/BaseStatefulState';
import { LoadState } from '../services/LoadState';
import { DropDownMenuController, selectSortCondition, SortCondition } from '../ui/listKit';
import type { OfflineLogImageListModel } from './offlineModels';

export interface OfflinePasswordImagePageProps {
  id: number;
}

/** The two photo categories, in menu order. */
export const IMAGE_CATEGORIES = [
  { label: '人脸照片', imageType: 'face', oldPath: Api.OfflineGetFaceImage },
  { label: '用印照片', imageType: 'seal', oldPath: Api.OfflineGetImage },
] as const;

/** Both categories are one path on the new generation. */
export function imagePath(index: number, k2: boolean): string {
  return k2 ? Api.OfflineGetFaceAndSealImage : IMAGE_CATEGORIES[index].oldPath;
}

export class OfflinePasswordImagePageState extends BaseStatefulState<OfflinePasswordImagePageProps> {
  /** Read once, when the screen is made. */
  readonly fileApi = Store.configByEnterpriseModel.fileApi ?? '';
  readonly menuController = new DropDownMenuController();
  conditions: SortCondition[] = [];
  chooseIndex = 0;
  headLabel: string = IMAGE_CATEGORIES[0].label;
  imageList: OfflineLogImageListModel[] = [];
  requestEnded = false;
  readonly load = new LoadState();
  private seq = 0;

  constructor(readonly id: number) {
    super();
  }

  override initState(): void {
    this.conditions = IMAGE_CATEGORIES.map((c) => new SortCondition(c.label));
    this.choose(this.conditions[0], false);
  }

  /** A category row: label, index, menu shut, then the request. */
  choose(c: SortCondition, hideMenu = true): void {
    selectSortCondition(this.conditions, c);
    const index = Math.max(0, this.conditions.indexOf(c));
    this.setState(() => {
      this.chooseIndex = index;
      this.headLabel = IMAGE_CATEGORIES[index].label;
    });
    if (hideMenu) this.menuController.hide();
    this.getUseFaceImageList(IMAGE_CATEGORIES[index].imageType);
  }

  getUseFaceImageList(imageType: string): void {
    const mine = ++this.seq;
    const current = () => this.mounted && mine === this.seq;
    this.load.begin();
    void H.get(
      imagePath(this.chooseIndex, utils.IS_THAN_K2V_1_0_0),
      (r) => {
        if (!current()) return;
        this.setState(() => {
          this.imageList = r.data.list ?? [];
          this.requestEnded = true;
          this.load.succeed();
        });
      },
      {
        type: 'OfflineLogImageModel',
        params: { id: this.id, page: 1, pageSize: 100000, imageType, limit: 100000 },
        errorCallBack: (e) => {
          if (!current()) return;
          this.setState(() => {
            this.requestEnded = true;
            this.load.fail(e);
          });
        },
      },
    );
  }

  /** "重新加载": the chosen category again. */
  reload(): void {
    this.getUseFaceImageList(IMAGE_CATEGORIES[this.chooseIndex].imageType);
  }

  imageUrl(p: OfflineLogImageListModel): string {
    return this.fileApi + (p.imageSrc ?? '');
  }
}
