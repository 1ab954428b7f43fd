// Form-support records the pages create: the required-field entry that blocks an incomplete form,
// and a picture of the old-generation photo block with its delete-mode selection.
import type { JsonMap } from '../base/json';

/** One required-field entry, kept per field key by the form builders. */
export class ApplyRequiredModel {
  constructor(
    public required?: boolean,
    public isEmpty?: boolean,
    public toast?: string,
  ) {}

  /** Blocks unless the field is known not to be required or known not to be empty. */
  get blocks(): boolean {
    return this.required !== false && this.isEmpty !== false;
  }

  toJson(): JsonMap {
    return { isRequired: this.required ?? null, isEmpty: this.isEmpty ?? null, toast: this.toast ?? null };
  }
}

/**
 * The message of the first entry that blocks, walking the keys in first-insertion order (a Map
 * keeps a replaced entry in its place); undefined when nothing blocks.
 */
export function firstRequiredBlock(entries: ReadonlyMap<string, ApplyRequiredModel>): string | undefined {
  for (const e of entries.values()) if (e.blocks) return e.toast ?? '';
  return undefined;
}

/** One picture of the photo block. */
export class ApplyDetialImageListBlockSetWidgetImageModel {
  constructor(
    /** Path on the file server. */
    public path?: string,
    /** Selected in delete mode. */
    public isChoose = false,
  ) {}

  toJson(): JsonMap {
    return { path: this.path ?? null, isChoose: this.isChoose };
  }
}

type Picture = ApplyDetialImageListBlockSetWidgetImageModel;

/** Delete-mode selection of the photo block; each step returns the new list. */
export const PhotoBlockSelection = {
  fromPaths: (paths: readonly string[]): Picture[] => paths.map((p) => new ApplyDetialImageListBlockSetWidgetImageModel(p, false)),
  paths: (pictures: readonly Picture[]): string[] => pictures.map((p) => p.path ?? ''),
  /** Entering delete mode clears every selection. */
  enter: (pictures: readonly Picture[]): Picture[] => pictures.map((p) => new ApplyDetialImageListBlockSetWidgetImageModel(p.path, false)),
  toggle: (pictures: readonly Picture[], index: number): Picture[] =>
    pictures.map((p, i) => new ApplyDetialImageListBlockSetWidgetImageModel(p.path, i === index ? !p.isChoose : p.isChoose)),
  /** Every picture chosen; true for an empty block, which therefore reads "取消全选". */
  allChosen: (pictures: readonly Picture[]): boolean => pictures.every((p) => p.isChoose),
  /** Caption of the select-all action. */
  selectAllCaption: (pictures: readonly Picture[]): string => (PhotoBlockSelection.allChosen(pictures) ? '取消全选' : '全选'),
  /** Clears all when all are chosen, else chooses all. */
  selectAll: (pictures: readonly Picture[]): Picture[] => {
    const to = !PhotoBlockSelection.allChosen(pictures);
    return pictures.map((p) => new ApplyDetialImageListBlockSetWidgetImageModel(p.path, to));
  },
  /** "删除": keeps the pictures that are not chosen. */
  deleteChosen: (pictures: readonly Picture[]): Picture[] => pictures.filter((p) => !p.isChoose),
};
