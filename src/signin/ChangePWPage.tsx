// The password change ("changePW_page") and the reset form that sends nothing
// ("forgetPassword_page"). Their logic is in ChangePWPageState.
import { IonContent, IonPage } from '@ionic/react';
import { useBasePage } from '../services/useBasePage';
import { DebouncerWidget } from '../services/DebouncerWidget';
import { QEVAppBar } from '../ui/QEVAppBar';
import { BusyLabel } from '../ui/SendControl';
import { ChangePWPageState, ForgetPasswordPageState, type ChangePWPageProps } from './ChangePWPageState';
import { useRouteArgs } from '../core/useRouteArgs';
import { QevInputWithImageWidget } from './QevInputWithImageWidget';
import * as utils from '../core/utils';
import './signIn.css';

/**
 * The fields keep their text in the state's controllers and submit reads it from there, so a
 * keystroke has nothing more to do.
 */
const noop = () => {};

/**
 * A tap anywhere in the outer DebouncerWidget closes the keyboard. The submit control sits inside
 * that area, so the div around it stops its clicks from bubbling; without it one tap would both
 * submit and run the outer handler.
 */
function FormBody({ children, onSubmit, busy = false }: { children: React.ReactNode; onSubmit: () => void; busy?: boolean }) {
  return (
    <IonContent>
      <DebouncerWidget className="pw-body" onTap={() => utils.KeyboardBack.keyboardBack()}>
        {children}
        <div onClick={(e) => e.stopPropagation()}>
          <DebouncerWidget className="pw-submit" onTap={onSubmit}>
            <BusyLabel busy={busy}>提交</BusyLabel>
          </DebouncerWidget>
        </div>
      </DebouncerWidget>
    </IonContent>
  );
}

/**
 * The props go along with the state, which reads them back as its widget when it checks the rules.
 * `s.submitting` only drives the label; the guard against a second request is in the state's own
 * submit.
 */
export function ChangePWPage(props: ChangePWPageProps) {
  const s = useBasePage(() => new ChangePWPageState(), props);
  return (
    <IonPage className="pw-form">
      <QEVAppBar title="修改密码" />
      <FormBody onSubmit={() => s.submit()} busy={s.submitting}>
        <QevInputWithImageWidget name="oldPassword" controller={s.oldPassword} hint="请输入旧密码" icon={0xe679} obscure onChange={noop} />
        <QevInputWithImageWidget name="newPassword" controller={s.newPassword} hint="请输入新密码" icon={0xe683} obscure onChange={noop} />
        <QevInputWithImageWidget name="confirmPassword" controller={s.confirmPassword} hint="请确认密码" icon={0xe683} obscure onChange={noop} />
      </FormBody>
    </IonPage>
  );
}

/** The route: the rules come with the sign-in's argument map; opened by name alone, the defaults hold. */
export function ChangePWRoute() {
  const { complexity, minLength } = useRouteArgs<{ complexity?: unknown; minLength?: unknown }>();
  // Route arguments are untyped, so only strings pass. A number such as minLength 8 becomes
  // undefined and the check then runs with "6", just as if nothing had been given.
  return <ChangePWPage complexity={typeof complexity === 'string' ? complexity : undefined} minLength={typeof minLength === 'string' ? minLength : undefined} />;
}

/**
 * No busy flag is passed because the submit starts no request; it only schedules the pop.
 */
export function ForgetPasswordPage() {
  const s = useBasePage(() => new ForgetPasswordPageState());
  return (
    <IonPage className="pw-form">
      <QEVAppBar title="忘记密码" isBack />
      <FormBody onSubmit={() => s.submit()}>
        <QevInputWithImageWidget controller={s.enterprise} hint="输入企业号" icon={0xe67d} onChange={noop} />
        <QevInputWithImageWidget controller={s.phone} hint="请输入手机号" icon={0xe679} onChange={noop} />
        <QevInputWithImageWidget controller={s.code} hint="请输入验证码" icon={0xe683} onChange={noop} />
        <QevInputWithImageWidget controller={s.password} hint="请输入密码" icon={0xe683} obscure onChange={noop} />
      </FormBody>
    </IonPage>
  );
}
