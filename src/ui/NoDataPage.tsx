// The placeholder of an empty list: nothing while the list loads, else a picture, a message and
// an optional reload button.
import { DebouncerWidget } from '../services/DebouncerWidget';
import './ui.css';

export interface NoDataPageProps {
  /** Reload button label; an empty text hides the button. */
  buttonText?: string;
  message?: string;
  showButton?: boolean;
  onButton?: () => void;
  /** The list page's isLoading: while true nothing is shown. */
  isLoading?: boolean;
}

export const NODATA_IMAGE = `${import.meta.env.BASE_URL}assets/ic_nodata.svg`;

export function NoDataPage({ buttonText = '重新加载', message = '暂无数据...', showButton = false, onButton = () => {}, isLoading = false }: NoDataPageProps) {
  if (isLoading) return <div className="qev-nodata" />;
  return (
    <div className="qev-nodata">
      <div className="qev-nodata-column">
        <img className="qev-nodata-image" src={NODATA_IMAGE} alt="" />
        <div className="qev-nodata-message">{message}</div>
        {showButton && buttonText !== '' && (
          <DebouncerWidget className="qev-nodata-button-wrap" onTap={onButton}>
            <div className="qev-nodata-button" role="button">
              {buttonText}
            </div>
          </DebouncerWidget>
        )}
      </div>
    </div>
  );
}
