/*
 * Drives the navigator through a real Ionic router and checks what the user would see. Each test
 * renders the app with a home page at "/", waits until it is visible, and only then reads the
 * navigator from GlobalKeys, because NavigatorHost puts it there in an effect after rendering. A
 * push returns a promise that settles when its page leaves the stack, so the tests compare that
 * result with the text shown, `canPop()` and the address. The tests share one window, so the
 * address one leaves is where the next begins.
 */
import { IonApp, IonButton, IonContent, IonPage, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import type { ReactElement } from 'react';
import { Route } from 'react-router-dom';
import { render } from 'vitest-browser-react';
import { expect, it, vi } from 'vitest';
import { GlobalKeys } from '../core/GlobalKeys';
import { goLogin } from '../core/Api';
import { namedRoute, NavigatorHost, pushedPageRoute, useRouteArgs } from './NavigatorHost';

/**
 * Shows the argument it was opened with and closes itself with 'chosen', so one page covers both
 * directions: data in through the route, a result out through `pop`.
 */
function Echo() {
  const { title } = useRouteArgs<{ title?: string }>();
  return (
    <IonPage>
      <IonContent>
        <p>echo:{title}</p>
        <IonButton onClick={() => GlobalKeys.navigatorKey.currentState?.pop('chosen')}>done</IonButton>
      </IonContent>
    </IonPage>
  );
}

/**
 * Serves both as the element of a named route and as a component pushed with its props.
 */
function Card({ label }: { label: string }) {
  return (
    <IonPage>
      <IonContent>
        <p>card:{label}</p>
      </IonContent>
    </IonPage>
  );
}

function Home() {
  return (
    <IonPage>
      <IonContent>
        <p>home</p>
      </IonContent>
    </IonPage>
  );
}

/** The app's router with the navigator, "/" and the given named routes. */
function renderRoutes(named: ReactElement[] = []) {
  // NavigatorHost sits inside the router because its hooks need the router's context, and outside
  // the outlet so that page changes don't unmount it.
  return render(
    <IonApp>
      <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
        <NavigatorHost />
        <IonRouterOutlet>
          <Route path="/" element={<Home />} />
          {named}
          {pushedPageRoute()}
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>,
  );
}

it('pushes named routes with arguments and pages with props, hands back results, replaces the stack', async () => {
  const screen = await renderRoutes([...namedRoute('echo_page', <Echo />), ...namedRoute('login_page', <Card label="login" />)]);
  await expect.element(screen.getByText('home')).toBeVisible();
  const nav = GlobalKeys.navigatorKey.currentState!;

  // Kept without awaiting: the promise settles only when the page closes, so waiting here would
  // block before the button is clicked.
  const result = nav.pushNamed<string>('echo_page', { title: '标题一' });
  await expect.element(screen.getByText('echo:标题一')).toBeVisible();
  await screen.getByText('done').click();
  expect(await result).toBe('chosen');
  await expect.element(screen.getByText('home')).toBeVisible();

  const page = nav.pushPage(Card, { label: '卡片' });
  await expect.element(screen.getByText('card:卡片')).toBeVisible();
  expect(nav.canPop()).toBe(true);
  // Logging out to the login page clears the stack, so the card still open ends with undefined
  // instead of a result.
  goLogin();
  expect(await page).toBeUndefined();
  await expect.element(screen.getByText('card:login')).toBeVisible();
  expect(nav.canPop()).toBe(false);
  expect(location.pathname).toMatch(/^\/login_page\/\d+$/);
});

it('puts a page in place of the top one: back then skips the replaced page', async () => {
  // The previous test ends at a login_page address, for which this render has no route; without
  // the reset the home page would not appear.
  history.replaceState(null, '', '/');
  const screen = await renderRoutes();
  await expect.element(screen.getByText('home')).toBeVisible();
  const nav = GlobalKeys.navigatorKey.currentState!;
  const scanner = nav.pushPage(Card, { label: 'scanner' });
  await expect.element(screen.getByText('card:scanner')).toBeVisible();
  const opened = nav.pushReplacementPage!(Card, { label: 'opened' });
  expect(await scanner).toBeUndefined();
  await expect.element(screen.getByText('card:opened')).toBeVisible();
  expect(nav.canPop()).toBe(true);
  nav.pop('done');
  expect(await opened).toBe('done');
  // With one page replaced by the other, a single pop reaches home; had the scanner page stayed
  // below, this would still be true.
  expect(nav.canPop()).toBe(false);
  // The browser applies a back step asynchronously, so the address is polled.
  await vi.waitFor(() => expect(location.pathname).toBe('/'));
  await expect.element(screen.getByText('home')).toBeVisible();
});

it('puts a page in place of the whole stack: nothing is left to go back to', async () => {
  const screen = await renderRoutes([...namedRoute('echo_page', <Echo />)]);
  await expect.element(screen.getByText('home')).toBeVisible();
  const nav = GlobalKeys.navigatorKey.currentState!;
  // Two entries lie above home, one named and one pushed as a component; clearing the stack has to
  // settle both promises.
  const echo = nav.pushNamed('echo_page', { title: '列表' });
  const card = nav.pushPage(Card, { label: 'scan' });
  await expect.element(screen.getByText('card:scan')).toBeVisible();
  nav.pushPageAndRemoveAll!(Card, { label: 'in use' });
  expect(await echo).toBeUndefined();
  expect(await card).toBeUndefined();
  await expect.element(screen.getByText('card:in use')).toBeVisible();
  expect(nav.canPop()).toBe(false);
  expect(location.pathname).toMatch(/^\/_page\/\d+$/);
  nav.pushNamedAndRemoveAll('/');
  await expect.element(screen.getByText('home')).toBeVisible();
});
