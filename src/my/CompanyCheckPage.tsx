// The company screen ("companyCheck_page", "所属公司").
import { IonContent, IonList } from '@ionic/react';
import { DebouncerInkWellWidget, DebouncerWidget } from '../services/DebouncerWidget';
import { useBasePage } from '../services/useBasePage';
import { IconFont } from '../ui/IconFont';
import { NoDataPage } from '../ui/NoDataPage';
import { PageFrame } from '../ui/PageFrame';
import { QEVAppBar } from '../ui/QEVAppBar';
import { CompanyCheckPageState, companyName } from './CompanyCheckPageState';
import './account.css';

/**
 * Shows the remembered logins, or the no-data view when there are none. Both markers are rendered
 * in every row, and a row that lacks one gets the class account-marker-hidden instead of losing
 * the element. The current company's row stays tappable: the state answers it with a toast, and
 * any other row starts a switch.
 */
export function CompanyCheckPage() {
  const state = useBasePage(() => new CompanyCheckPageState());
  // Read once per render, so the empty check and the rows use the same array. The row key joins
  // company and index because a company may be absent: two such logins get "-0" and "-1".
  const list = state.list;
  return (
    <PageFrame className="company-check-page">
      <QEVAppBar
        title="所属公司"
        isBack
        right={
          <DebouncerWidget className="account-appbar-action" onTap={() => state.addCompany()}>
            添加公司
          </DebouncerWidget>
        }
      />
      <IonContent className="account-content">
        {list.length === 0 ? (
          <NoDataPage isLoading={false} />
        ) : (
          <IonList className="account-list" lines="none">
            {list.map((entry, i) => (
              <DebouncerInkWellWidget key={`${entry.company ?? ''}-${i}`} className="account-row company-row" onTap={() => state.onTap(entry)}>
                <span className={entry.type === 'demonstration' ? 'company-demo' : 'account-marker-hidden'} data-testid="demo-marker">
                  <IconFont codePoint={0xe66b} color="#f44336" size={18} />
                </span>
                <span className="account-row-title start">{companyName(entry)}</span>
                <span className={entry.isCurrent === true ? 'company-current' : 'account-marker-hidden'} data-testid="current-check">
                  <IconFont codePoint={0xe605} color="#4caf50" size={22} />
                </span>
              </DebouncerInkWellWidget>
            ))}
          </IonList>
        )}
      </IonContent>
    </PageFrame>
  );
}
