/*
 * Drives `GlobalKeys.overlays` in a real page and reads the outcome from the DOM: the alert by its
 * `.qev-alert` classes, toast and loading by their Ionic elements. The first test mounts a router
 * with a home and a login page, since it needs a page stack for `goLogin` to replace; the other
 * two call the overlays without rendering a screen. Overlays appear asynchronously, so
 * expectations poll, and fixed waits give animations or unwanted changes time to happen.
 */
import { IonApp, IonContent, IonPage, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';
import { render } from 'vitest-browser-react';
import { expect, it } from 'vitest';
import { goLogin } from './Api';
import { GlobalKeys } from './GlobalKeys';
import { namedRoute, NavigatorHost } from '../app/NavigatorHost';

const Page = ({ text }: { text: string }) => (
  <IonPage>
    <IonContent>
      <p>{text}</p>
    </IonContent>
  </IonPage>
);

it('the expired-login alert of code without a screen stays when pressed and goes with the stack it covered', async () => {
  const screen = await render(
    <IonApp>
      <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
        <NavigatorHost />
        <IonRouterOutlet>
          <Route path="/" element={<Page text="home" />} />
          {namedRoute('login_page', <Page text="login" />)}
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>,
  );
  await expect.element(screen.getByText('home')).toBeVisible();
  let pressed = 0;
  // `keepOverPages` is left unset, so the alert follows the page under it; `autoDismissible:
  // false` makes a press run the handler without closing.
  GlobalKeys.overlays.alert({
    title: '安全提示',
    message: '登录超时请重新登录',
    dismissible: false,
    autoDismissible: false,
    actions: [{ text: '重新登录', handler: () => void pressed++ }],
  });
  await expect.poll(() => document.querySelector('.qev-alert-title')?.textContent).toBe('安全提示');
  expect(document.querySelector('.qev-alert-message')?.textContent).toBe('登录超时请重新登录');
  await new Promise((r) => setTimeout(r, 250));
  (document.querySelector('.qev-alert-action') as HTMLElement).click();
  // Leaves a wrongly closing alert time to vanish, so that the not-null check below means
  // something.
  await new Promise((r) => setTimeout(r, 300));
  expect(pressed).toBe(1);
  expect(document.querySelector('.qev-alert')).not.toBeNull();

  goLogin();
  await expect.element(screen.getByText('login')).toBeVisible();
  await expect.poll(() => document.querySelector('.qev-alert')).toBeNull();

  GlobalKeys.overlays.toast('请求发生错误');
  await expect.poll(() => (document.querySelector('ion-toast') as (HTMLElement & { message?: string }) | null)?.message).toBe('请求发生错误');
});

it('toasts called close together leave one on screen, the last one', async () => {
  // Reads the whole document, so a toast left by the test before would show up in the list too.
  const shown = () => [...document.querySelectorAll('ion-toast')].map((t) => (t as HTMLElement & { message?: string }).message);
  GlobalKeys.overlays.toast('公司代码不存在');
  GlobalKeys.overlays.toast('请求发生错误');
  GlobalKeys.overlays.toast('登录失败');
  await expect.poll(shown).toEqual(['登录失败']);
  // One more while that one is still coming in.
  await new Promise((r) => setTimeout(r, 20));
  GlobalKeys.overlays.toast('网络异常');
  await expect.poll(shown).toEqual(['网络异常']);
  // Past the enter animation: none of the replaced ones comes up later.
  await new Promise((r) => setTimeout(r, 600));
  expect(shown()).toEqual(['网络异常']);
});

it('a loading text given while the overlay shows replaces its text; one overlay, dismissed once', async () => {
  // Ionic keeps `overlay-hidden` on an overlay that is not presented, so only visible ones count.
  const shown = () => [...document.querySelectorAll('ion-loading')].filter((l) => !l.classList.contains('overlay-hidden')).map((l) => (l as HTMLElement & { message?: string }).message);
  GlobalKeys.overlays.dismissLoading();
  GlobalKeys.overlays.showLoading('查找章筒中...');
  // A change before the overlay is made shows too.
  GlobalKeys.overlays.showLoading('连接章筒中...');
  await expect.poll(shown).toEqual(['连接章筒中...']);
  GlobalKeys.overlays.showLoading();
  GlobalKeys.overlays.showLoading('数据通讯中...');
  await expect.poll(shown).toEqual(['数据通讯中...']);
  // The `message` property may change without a new rendering, so the drawn text is checked as
  // well.
  await expect.poll(() => document.querySelector('ion-loading .loading-content')?.textContent).toBe('数据通讯中...');
  GlobalKeys.overlays.dismissLoading();
  // The second dismissal finds nothing left to close and must do no harm. Four `showLoading` calls
  // need no four dismissals.
  GlobalKeys.overlays.dismissLoading();
  await expect.poll(() => document.querySelectorAll('ion-loading').length, { timeout: 3000 }).toBe(0);
  expect(GlobalKeys.overlays.loadingShowing).toBe(false);
});
