// The stamp images: the photos of one category as a grid, the category chosen from a drop-down;
// in mode 0 of one application and one seal at a time, in mode 1 of one emergency code.
import { Api } from '../core/Api';
import { H } from '../core/H';
import { Store } from '../core/Store';
import * as utils from '../core/utils';
import * as Components from '../services/Components';
import type { ErrorData } from '../core/results';
import { BaseStatefulState } from '../services/BaseStatefulState';
import { LoadState } from '../services/LoadState';
import { DropDownMenuController, SortCondition } from '../ui/listKit';
import { chooseSeal, getSealChoices, LOADING_SEAL_NAME, NO_SEAL, RequestTurns } from './sealSwitch';
import type { FaceList, UseSealLogSealListModel } from './useLogModels';
import { GlobalKeys } from '../core/GlobalKeys';

export interface SealImagePageProps {
  /** 0 application photos with the seal switch, 1 emergency-code photos; any other value loads nothing. */
  mode: number;
  /** Mode 0: the application's id; mode 1: the emergency code's id; absent counts as 0. */
  id?: number;
}

export interface Category {
  url: string;
  name: string;
}

export const NO_PHOTOS = '暂无数据，需要进行用印后才会有盖章影像数据';

/** The categories of a mode on a server generation, in their order. */
export function imageCategories(mode: number, k2: boolean): Category[] {
  if (mode === 1) {
    return [
      { name: '人脸照片', url: Api.codeManageGetCodeFaceImage },
      { name: '应急盖章照片', url: Api.codeManageGetCodeImage },
    ];
  }
  return [
    { name: '人脸照片', url: k2 ? '/api/v1/system/flowImage/getFlowUseFace' : '/api/apply/getFlowUseFaceImage' },
    { name: '普通用印照片', url: k2 ? '/api/v1/system/flowImage/getFlowUseSeal' : '/api/apply/getFlowUseSeal' },
    { name: '骑缝用印照片', url: k2 ? '/api/v1/system/flowImage/getFlowUseCross' : '/api/apply/getFlowUseCross' },
    { name: '远程授权申请照片', url: k2 ? '/api/v1/system/flow/getFlowRemoteImage' : '/api/apply/getFlowRemoteImage' },
    { name: '补拍文件照片', url: Api.GetFlowReshootImage },
  ];
}

export class SealImagePageState extends BaseStatefulState<SealImagePageProps> {
  /** The file server, fixed when the page opens: a company switch while it is open changes nothing. */
  readonly fileApi: string;
  sealList: UseSealLogSealListModel[] = [];
  sealIndex = 0;
  sealName = LOADING_SEAL_NAME;
  imageList: FaceList[] = [];
  categories: Category[];
  categoryIndex = 0;
  /** The drop-down header's one label. */
  headerText: string[] = ['人脸照片'];
  _thingSortConditions: SortCondition[] = [];
  _selectThingSortCondition: SortCondition | undefined;
  readonly menuController = new DropDownMenuController();
  /** The seal choices and the photos of the chosen category, as one load. */
  readonly load = new LoadState();
  private readonly turns = new RequestTurns();

  constructor(readonly props: SealImagePageProps) {
    super();
    this.fileApi = Store.configByEnterpriseModel.fileApi ?? '';
    this.categories = imageCategories(0, utils.IS_THAN_K2V_1_0_0);
  }

  get mode(): number {
    return this.props.mode;
  }

  private get id(): number {
    return this.props.id ?? 0;
  }

  override initState(): void {
    if (this.mode === 0) this.getUseLogSealList();
    else if (this.mode === 1) {
      this.categories = imageCategories(1, utils.IS_THAN_K2V_1_0_0);
      this.getCodeMessageFaceImageList();
    }
    this._thingSortConditions = this.categories.map((c) => new SortCondition(c.name));
    this._selectThingSortCondition = this._thingSortConditions[0];
  }

  getUseLogSealList(): void {
    this.load.begin();
    getSealChoices(
      this.id,
      (seals) => {
        if (!this.mounted) return;
        this.sealList.push(...seals);
        if (this.sealList.length === 0) {
          GlobalKeys.overlays.toast(NO_SEAL);
          this.setState(() => {
            this.isLoading = false;
            this.load.succeed();
          });
          return;
        }
        this.getUseFaceImageList(this.sealList[0]);
        this.setState(() => (this.sealName = this.sealList[0].name ?? ''));
      },
      (e) => {
        if (!this.mounted) return;
        this.setState(() => {
          this.isLoading = false;
          this.load.fail(e);
        });
      },
    );
  }

  /** "重新加载": the seal choices when they failed, else the photos of the chosen seal and category. */
  reload(): void {
    if (this.mode === 0 && this.sealList.length === 0) this.getUseLogSealList();
    else if (this.mode === 0) this.getUseFaceImageList(this.sealList[this.sealIndex]);
    else if (this.mode === 1) this.getCodeMessageFaceImageList();
  }

  getUseFaceImageList(seal: UseSealLogSealListModel | undefined): void {
    this.loadPhotos({ flowId: this.id, sealId: seal?.id ?? 0, page: 1, pageSize: 100000, limit: 100000 });
  }

  getCodeMessageFaceImageList(): void {
    this.loadPhotos({ id: this.id, page: 1, limit: 10000 });
  }

  private loadPhotos(params: Record<string, number>): void {
    const turn = this.turns.start();
    this.setState(() => {
      this.isLoading = true;
      this.load.begin();
    });
    const settle = (list?: FaceList[], e?: ErrorData) => {
      const { current, idle } = this.turns.end(turn);
      this.setState(() => {
        if (current && list) this.imageList = list;
        if (current) {
          if (e) this.load.fail(e);
          else this.load.succeed();
        }
        if (current || idle) this.isLoading = false;
      });
    };
    const url = this.categories[this.categoryIndex].url;
    void H.get(url, (r) => settle(r.data.list ?? []), { type: 'UseFlowImageLisGeneraltModel', params, errorCallBack: (e) => settle(undefined, e) });
  }

  /** A row of the drop-down. */
  onCategory(c: SortCondition): void {
    this._selectThingSortCondition = c;
    this.headerText = [c.name];
    this.categoryIndex = Math.max(0, this._thingSortConditions.indexOf(c));
    this.menuController.hide();
    if (this.mode === 0) this.getUseFaceImageList(this.sealList[this.sealIndex]);
    else if (this.mode === 1) this.getCodeMessageFaceImageList();
    this.setState();
  }

  switchSeal(): void {
    Components.kPrint('点击了切换印章按钮');
    Components.kPrint(this.sealName);
    chooseSeal(this.sealList, (i) => {
      const seal = this.sealList[i];
      this.getUseFaceImageList(seal);
      this.setState(() => {
        this.sealName = seal.name ?? '';
        this.sealIndex = i;
      });
    });
  }

  /** The full address of a photo on the file server. */
  imageUrl(f: FaceList): string {
    return this.fileApi + (f.imageSrc ?? '');
  }
}
