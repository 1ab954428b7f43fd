// The sign-in page ("login_page"). The logic is LoginPageState's; this is its view.
import { IonContent, IonPage } from '@ionic/react';
import { config } from '../config';
import { useBasePage } from '../services/useBasePage';
import { DebouncerWidget } from '../services/DebouncerWidget';
import { GlobalKeys } from '../core/GlobalKeys';
import { LoginPageState } from './LoginPageState';
import { QevInputWithImageWidget } from './QevInputWithImageWidget';
import * as utils from '../core/utils';
import './signIn.css';

/**
 * The password needs no handler per keystroke. The enterprise and account fields have one because
 * the remembered credential is looked up from them.
 */
const noop = () => {};
/** Asset addresses from the app's base, whatever route the page is under. */
const asset = (path: string) => import.meta.env.BASE_URL + path;
/**
 * For the icons that change with the state: the path comes from getImgPath and still needs the
 * app's base in front.
 */
const img = (name: string) => asset(utils.Utils.getImgPath(name));

/** A tap outside the fields and buttons closes the keyboard. */
function dismissKeyboard(target: EventTarget): void {
  // `closest` also looks at the ancestors, so a tap on something inside a button counts as a tap
  // on the button. A target that is no Element skips this test and closes the keyboard.
  if (target instanceof Element && target.closest('input, button, .qev-tap')) return;
  utils.KeyboardBack.keyboardBack();
}

/**
 * The view keeps no state of its own: what it shows is read from `s` and every change goes through
 * a method of `s`. `passwordShown` drives three things that must agree, namely the obscured field,
 * the eye picture and its alt text, which names what the next tap does. The button calls `signIn`,
 * which may first ask about remembering the password, and not `touchLogin`, which skips that
 * question.
 */
export function LoginPage() {
  const s = useBasePage(() => new LoginPageState());
  // Pushes the agreement or privacy page by route name. Without a mounted navigator the tap does
  // nothing.
  const open = (route: string) => void GlobalKeys.navigatorKey.currentState?.pushNamed(route);
  // The click handler on the content sees the clicks that bubble up from the whole page, fields
  // included. It therefore has to look at the target; closing the keyboard on every click would
  // also close it when a field is tapped to type.
  return (
    <IonPage className="login-page">
      <IonContent fullscreen scrollY onClick={(e) => dismissKeyboard(e.target)}>
        <div className="login-scroll">
          <div className="login-band">
            <img className="login-top" src={asset('assets/ic_login_top.png')} alt="" />
          </div>
          <div className="login-card">
            <img className="login-mid" src={asset('assets/ic_login_mid.png')} alt="欢迎登录" />
            <QevInputWithImageWidget name="enterprise" controller={s.enterprise} hint="输入企业域" icon={0xe67d} onChange={(t) => s.onEnterpriseChanged(t)} />
            <div className="login-line">
              <div className="login-grow">
                <QevInputWithImageWidget name="account" controller={s.account} hint="请输入账号" icon={0xe67d} onChange={(t) => s.onAccountChanged(t)} />
              </div>
              {s.fillShown && (
                <button type="button" className="login-fill" onClick={() => s.fillPassword()}>
                  填入密码
                </button>
              )}
            </div>
            <div className="login-line">
              <div className="login-grow">
                <QevInputWithImageWidget name="password" controller={s.password} hint="请输入密码" icon={0xe683} obscure={!s.passwordShown} onChange={noop} />
              </div>
              <DebouncerWidget className="login-eye" onTap={() => s.togglePasswordShown()}>
                <img src={img(s.passwordShown ? 'ic_login_sea' : 'ic_login_hiden')} alt={s.passwordShown ? '隐藏密码' : '显示密码'} />
              </DebouncerWidget>
            </div>
            <DebouncerWidget className="login-button" onTap={() => s.signIn()}>
              <img src={asset('assets/ic_login_button.png')} alt="登录" />
            </DebouncerWidget>
            <div className="login-switches">
              <DebouncerWidget className="login-check" onTap={() => s.toggleRemember()}>
                <img src={img(s.rememberPassword ? 'ic_login_select' : 'ic_login_normal')} alt="" />
                <span>记住密码</span>
              </DebouncerWidget>
              <div className="login-consent">
                <DebouncerWidget className="login-check" onTap={() => s.toggleConsent()}>
                  <img src={img(s.consent ? 'ic_login_select' : 'ic_login_normal')} alt="" />
                  <span>已阅读并同意</span>
                </DebouncerWidget>
                <DebouncerWidget className="login-link" onTap={() => open('user_page')}>
                  《用户协议》
                </DebouncerWidget>
                <span>与</span>
                <DebouncerWidget className="login-link" onTap={() => open('privacy_page')}>
                  《隐私政策》
                </DebouncerWidget>
              </div>
            </div>
          </div>
          <div className="login-filing">APP备案号：{config.appFilingNumber}</div>
        </div>
      </IonContent>
    </IonPage>
  );
}
