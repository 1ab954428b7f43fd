// Shared free functions of the app (imported as a namespace).
// Screens and Ionic are loaded on first use, so that code without a screen (Node) stays light.
import { createElement, lazy, Suspense, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { GlobalKeys } from '../core/GlobalKeys';
import * as AnimationDialog from '../core/AnimationDialog';
import { trackDialog } from '../core/dialogOverlay';
import type { MatterListWidgetItemProps, RowWidgetProps } from './ComponentsViews';
import './services.css';

export { kPrint } from '../core/kPrint';
export { generateMd5Signature } from '../core/signature';
export { getKey, getVersion, isVersionGreaterThan, updateGenerationFlags } from '../core/generation';

export const INPUT_MAX_LENGTH = 50;

/**
 * The centred one-line input dialog. "确定" closes it and passes the text to `onOk` (an empty text
 * is refused with a toast when `required`); "取消" closes it and calls `onCancel`; a tap beside it
 * closes it without either.
 */
export function showCenterInputAlert(
  onOk: (text: string) => void,
  onCancel: () => void,
  title: string,
  required: boolean,
  { placeholder = '' }: { placeholder?: string } = {},
): void {
  if (typeof document === 'undefined') return; // no screen
  let done = false;
  let alert: HTMLIonAlertElement;
  // closes first, then calls back; presses after the first are ignored
  const finish = (then: () => void) => {
    if (done) return false;
    done = true;
    void alert.dismiss();
    then();
    return false;
  };
  void Promise.all([import('@ionic/core/components'), import('@ionic/core/components/ion-alert.js')])
    .then(([{ alertController }, { defineCustomElement }]) => {
      defineCustomElement();
      return alertController.create({
        header: title,
        mode: 'ios',
        cssClass: 'qev-input-alert',
        backdropDismiss: true,
        inputs: [{ name: 'text', type: 'text', placeholder, attributes: { maxlength: INPUT_MAX_LENGTH } }],
        buttons: [
          { text: '取消', handler: () => finish(onCancel) },
          {
            text: '确定',
            handler: (values: { text?: string } | undefined) => {
              const text = values?.text ?? '';
              if (!done && text === '' && required) {
                GlobalKeys.overlays.toast('请输入内容');
                return false;
              }
              return finish(() => onOk(text));
            },
          },
        ],
      });
    })
    .then((a) => {
      alert = a;
      trackDialog(a);
      return a.present();
    });
}

/** The delete confirmation: "确定" runs `onConfirm`, "取消" only says so. */
export function destroyItem(onConfirm: () => void): void {
  AnimationDialog.creatCupertinoAlertDialog('请确认', '是否删除此条数据', '确定', onConfirm, {
    choose2: '取消',
    handle2: () => GlobalKeys.overlays.toast('取消～'),
  });
}

/** Takes the focus away from the focused field, so that the soft keyboard closes. */
export function checkFocus(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement && el !== document.body) el.blur();
}

/**
 * A view of an HTML file among the app's assets (e.g. "assets/html/Privacy.html"), shown in a
 * sandboxed frame without access to the app. Rejects when the asset is missing.
 */
export async function getWebWiew(assetPath: string): Promise<ReactElement> {
  const base = new URL(import.meta.env.BASE_URL, window.location.href);
  const res = await fetch(new URL(assetPath, base));
  if (!res.ok) throw new Error(`asset ${assetPath}: ${res.status}`);
  const html = await res.text();
  return createElement('iframe', { className: 'qev-webview', title: assetPath, sandbox: '', srcDoc: html });
}

// ---- detail rows, avatars and list cards (views loaded with the first one shown) ----

const views = () => import('./ComponentsViews');
function lazyView<P extends object>(pick: (m: Awaited<ReturnType<typeof views>>) => ComponentType<P>): ComponentType<P> {
  const View = lazy(() => views().then((m) => ({ default: pick(m) })));
  return (props: P) => createElement(Suspense, { fallback: null }, createElement(View, props));
}
const RowView = lazyView<RowWidgetProps>((m) => m.RowWidget);
const HeaderImageView = lazyView<{ userFace: string; userImage: string }>((m) => m.HeaderImage);
const MatterCardView = lazyView<MatterListWidgetItemProps>((m) => m.MatterListWidgetItem);

/** True when `text` has the shape of Base64: a multiple of 4 long, only its letters, at most two "=" at the end. */
export function isValidBase64(text: string): boolean {
  return text.length % 4 === 0 && /^[A-Za-z0-9+/]*={0,2}$/.test(text);
}

export const BASE64_PREFIX = 'data:image/png;base64';

export type AvatarSource = { kind: 'inline'; base64: string } | { kind: 'server' } | { kind: 'default' };

/**
 * The avatar's first source: the inline picture when `userFace` (without its data prefix) is
 * Base64, else the file-server picture when `userImage` is given, else the default.
 */
export function headerImageSource(userFace: string, userImage: string): AvatarSource {
  if (userFace !== '') {
    // a prefix without "," leaves no candidate
    const candidate = userFace.startsWith(BASE64_PREFIX) ? (userFace.includes(',') ? userFace.slice(userFace.indexOf(',') + 1) : undefined) : userFace;
    if (candidate !== undefined && isValidBase64(candidate)) return { kind: 'inline', base64: candidate };
  }
  return userImage !== '' ? { kind: 'server' } : { kind: 'default' };
}

/**
 * A label/value row of a detail screen. The value (in `valueColor`, 160 units wide) calls `handle`
 * when tapped, if given; `rightWidget` takes the value's place. `isAdapter` false takes the
 * sizes as plain pixels.
 */
export function getRowWidget(
  label: string,
  value: ReactNode,
  valueColor: string,
  { handle, isAdapter = true, rightWidget }: { handle?: () => void; isAdapter?: boolean; rightWidget?: ReactNode } = {},
): ReactElement {
  return createElement(RowView, { label, value, valueColor, handle, isAdapter, rightWidget });
}

/**
 * The 50 × 50 avatar: the inline Base64 picture `userFace` (with or without its
 * "data:image/png;base64," prefix), else the file-server picture `userImage`, else the default;
 * a picture that fails falls back along the same order. Pass "" for a missing value.
 */
export function getHeaderImage(userFace: string, userImage: string): ReactElement {
  return createElement(HeaderImageView, { userFace, userImage });
}

/** The card of one application in the lists; `isRead` false puts a red dot on the avatar. */
export function getMatterListWidgetItem(
  title: string,
  avatar: ReactNode,
  userName: string,
  department: string,
  timeText: string,
  statusText: string,
  numberText: string,
  onTap: () => void,
  { bottomWidgetList, isRead = true }: { bottomWidgetList?: ReactNode[]; isRead?: boolean } = {},
): ReactElement {
  return createElement(MatterCardView, { title, avatar, userName, department, timeText, statusText, numberText, onTap, bottomWidgetList, isRead });
}

/** What a record list's card shows of a record. */
export interface RecordCardFields {
  title?: string;
  userFace?: string;
  userImage?: string;
  userName?: string;
  department?: string;
  createdAt?: string;
  flowNumber?: string;
}

/** The card of one record of the record lists: an absent applicant or department reads "暂无数据", other absent texts "". */
export function getRecordListWidgetItem(r: RecordCardFields, statusText: string, onTap: () => void, options?: { isRead?: boolean }): ReactElement {
  const none = '暂无数据';
  return getMatterListWidgetItem(r.title ?? '', getHeaderImage(r.userFace ?? '', r.userImage ?? ''), r.userName ?? none, r.department ?? none, r.createdAt ?? '', statusText, r.flowNumber ?? '', onTap, options);
}
