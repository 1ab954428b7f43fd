// The captcha dialog of the sign-in: the picture of the current captcha with "换一个", and a
// four-digit field. "验证" leaves the dialog open (a failed attempt fetches a new captcha, which
// reaches the picture through CaptchaEvent); a successful sign-in removes it with every route.
import { useEffect, useState } from 'react';
import { presentDialog, TransitionType } from '../core/dialogOverlay';
import { Api } from '../core/Api';
import { EVENT_BUS } from '../core/eventBus';
import { IconFont } from '../ui/IconFont';
import { CaptchaEvent, type CaptchaDialogPort } from './LoginPageState';
import * as utils from '../core/utils';
import './signIn.css';

const CODE_LENGTH = 4;
const imageAddress = () => Api.FileHOST + utils.CAPTCHA_IMAGE;

/** The dialog's content: picture and reload in two equal halves, the code field below. */
export function CaptchaItemWidget({ onChange }: { onChange: (code: string) => void }) {
  const [address, setAddress] = useState(imageAddress);
  const [code, setCode] = useState('');
  useEffect(() => EVENT_BUS.on(CaptchaEvent, () => setAddress(imageAddress())), []);
  // The same captcha drawn again; no new one is asked for.
  const reload = () => setAddress(`${imageAddress()}&num=${Math.floor(Math.random() * 5000)}`);
  const change = (text: string) => {
    const digits = text.replace(/\D/g, '').slice(0, CODE_LENGTH);
    setCode(digits);
    onChange(digits);
  };
  return (
    <div className="captcha-item">
      <div className="captcha-row">
        <div className="captcha-half">{utils.CAPTCHA_IMAGE !== '' && <img className="captcha-image" src={address} alt="验证码" onClick={reload} />}</div>
        <button type="button" className="captcha-half captcha-reload" onClick={reload}>
          <IconFont codePoint={0xe78a} size={16} color="#1976d2" />
          <span>换一个</span>
        </button>
      </div>
      <input
        className="captcha-code"
        value={code}
        placeholder="请输入"
        inputMode="numeric"
        pattern="[0-9]*"
        maxLength={CODE_LENGTH}
        enterKeyHint="done"
        autoComplete="one-time-code"
        aria-label="验证码"
        onChange={(e) => change(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') onChange(code);
        }}
      />
    </div>
  );
}

export const showCaptchaDialog: CaptchaDialogPort['open'] = ({ onChange, onVerify }) => {
  presentDialog(
    (dialog) => (
      <div className="qev-alert-center">
        <div className="qev-alert" role="alertdialog" aria-modal="true" aria-label="验证码校验">
          <div className="qev-alert-body">
            <h2 className="qev-alert-title">验证码校验</h2>
            <div className="qev-alert-content">
              <CaptchaItemWidget onChange={onChange} />
            </div>
          </div>
          <div className="qev-alert-actions qev-two">
            <button type="button" className="qev-alert-action" onClick={() => dialog.dismiss()}>
              取消
            </button>
            <button type="button" className="qev-alert-action" onClick={onVerify}>
              验证
            </button>
          </div>
        </div>
      </div>
    ),
    { barrierDismissible: true, backDismissible: true, transitionType: TransitionType.scale, safeArea: true },
  );
};
