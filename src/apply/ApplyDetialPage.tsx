// The application page: the flow title section, the form section with its seal rows and, on the
// new generation, the bottom bar. It renders the state's last view model and nothing else.
import { IonButton, IonContent, IonFooter } from '@ionic/react';
import { Fragment, type ReactNode } from 'react';
import { GlobalKeys } from '../core/GlobalKeys';
import * as utils from '../core/utils';
import { ApplySwitchStatefulWidget } from '../fields/choiceControls';
import { ApplyDetialChooseTimeTwoTextSetWidget, ApplyDetialSealTwoTextSetWidget, ApplyDetialSearchTwoTextSetWidget } from '../fields/choiceRows';
import { ApplyDetialChooseFileSetWidget, ApplyDetialImageListBlockSetWidget } from '../fields/fileFields';
import { ApplyDetialChooseCompanyTwoTextSetWidget } from '../fields/treeRows';
import { ApplyDetialTitleGetWidget } from '../fields/FormGetFunction';
import * as FormSetFunction from '../fields/FormSetFunction';
import { ApplyDetialSealInputCountSetWidget, ApplyRelatedSealWidget } from '../fields/sealFields';
import { ApplyDetialInputSetWidget, ApplyDetialSealInputWidget, ApplyDetialTitleSetWidgetPage } from '../fields/textRows';
import { DebouncerWidget } from '../services/DebouncerWidget';
import { BusyLabel } from '../ui/SendControl';
import { useBasePage } from '../services/useBasePage';
import { LoadFailedBar, LoadFailedView } from '../ui/NoDataPage';
import { PageFrame } from '../ui/PageFrame';
import { QEVAppBar } from '../ui/QEVAppBar';
import { ApplyDetialPageState, type ApplyDetialPageProps, type FieldRow } from './ApplyDetialPageState';
import { customRowOf } from '../fields/customFieldRows';
import { SealCards } from './SealCards';
import './apply.css';

export type { ApplyDetialPageProps } from './ApplyDetialPageState';

function rowOf(r: FieldRow): ReactNode {
  switch (r.kind) {
    case 'titleGet':
      return <ApplyDetialTitleGetWidget title={r.title} message={r.message} isHaveMain={r.isHaveMain} />;
    case 'tap':
      return <ApplyDetialSealTwoTextSetWidget title={r.title} message={r.message} showArrow={r.showArrow} isHaveMain={r.isHaveMain} isEdit={r.isEdit} onTap={r.onTap} />;
    case 'wheel':
      return <ApplyDetialSearchTwoTextSetWidget title={r.title} message={r.message} options={r.options} isEdit={r.isEdit} isHaveMain={r.isHaveMain} onChanged={r.onChanged} />;
    case 'readOnly':
      return FormSetFunction.creatTwoTextWidgetSetWidget(r.title, r.value, utils.DEFAULT_FORM_PADDING, { isHaveMain: r.isHaveMain });
    case 'textArea':
      return <ApplyDetialTitleSetWidgetPage title={r.title} message={r.message} maxLength={r.maxLength} isLimit={r.isLimit} isHaveMain={r.isHaveMain} isEdit={r.isEdit} onChanged={r.onChanged} />;
    case 'switch':
      return <ApplySwitchStatefulWidget title={r.title} initialValue={r.initialValue} isHaveMain={r.isHaveMain} isEdit={r.isEdit} onChanged={r.onChanged} />;
    case 'tree':
      return (
        <ApplyDetialChooseCompanyTwoTextSetWidget
          title={r.title}
          hint={r.hint}
          url={r.url}
          userUrl={r.userUrl}
          isEdit={r.isEdit}
          isHaveMain={r.isHaveMain}
          isMany={r.isMany}
          sourceList={r.sourceList}
          padding={utils.DEFAULT_FORM_PADDING}
          onChooseItem={r.onChooseItem}
          onChooseList={r.onChooseList}
        />
      );
    case 'count':
      return <ApplyDetialSealInputCountSetWidget title={r.title} initialValue={r.initialValue} max={r.max} min={r.min} unit={r.unit} ps={r.ps} isHaveMain={r.isHaveMain} isEdit={r.isEdit} onChanged={r.onChanged} />;
    case 'sealInput':
      return <ApplyDetialSealInputWidget title={r.title} isHaveMain={r.isHaveMain} keyboardType={r.keyboardType} onChanged={r.onChanged} />;
    case 'input':
      return <ApplyDetialInputSetWidget title={r.title} message={r.message} hint={r.hint} isHaveMain={r.isHaveMain} onChanged={r.onChanged} />;
    case 'chooseTime':
      return <ApplyDetialChooseTimeTwoTextSetWidget title={r.title} message={r.message} isEdit={r.isEdit} isHaveMain={r.isHaveMain} onChanged={r.onChanged} />;
    case 'file':
      return (
        <ApplyDetialChooseFileSetWidget
          title={r.title}
          uuid={r.uuid}
          fileData={r.fileData}
          isHaveMain={r.isHaveMain}
          isEdit={r.isEdit}
          onPathsChanged={r.onPathsChanged}
          onFilesChanged={r.onFilesChanged}
        />
      );
    case 'image':
      return <ApplyDetialImageListBlockSetWidget title={r.title} uuid={r.uuid} fileList={r.fileList} onChanged={r.onChanged} />;
    default:
      return customRowOf(r);
  }
}

function Column({ rows, className }: { rows: FieldRow[]; className?: string }) {
  return (
    <div className={className ? `apply-detial-column ${className}` : 'apply-detial-column'}>
      {rows.map((r) => (
        <Fragment key={r.key}>{rowOf(r)}</Fragment>
      ))}
    </div>
  );
}

export function ApplyDetialPage(props: ApplyDetialPageProps) {
  const state = useBasePage(() => new ApplyDetialPageState(props), props);
  const view = state.view;
  const nextStep = view.nextStep ? (
    <DebouncerWidget className="apply-detial-next" onTap={() => state._onNextStep()}>
      <IonButton fill="clear" className="apply-detial-next-button">
        下一步
      </IonButton>
    </DebouncerWidget>
  ) : undefined;
  return (
    <PageFrame className="apply-detial-page">
      <QEVAppBar title={view.title} isBack={GlobalKeys.navigatorKey.currentState?.canPop() ?? false} right={nextStep} />
      <IonContent className="apply-detial-content">
        <div ref={(el) => void (state.scaffoldKey.current = el)} className="apply-detial-body">
          {FormSetFunction.creatStreamTitleSetWidget('流程标题', <Column rows={view.header} />)}
          {view.formFailure !== undefined && <LoadFailedView failure={view.formFailure} onReload={() => state.reloadFlow()} compact />}
          {view.form !== undefined && <ApplyRelatedSealWidget child={<Column rows={view.form} />} />}
          {view.seals !== undefined && <SealCards cards={view.seals} rowOf={rowOf} className={view.padBottom ? 'apply-detial-seals apply-detial-pad' : 'apply-detial-seals'} />}
        </div>
      </IonContent>
      {view.bottom !== undefined && (
        <IonFooter className="apply-detial-bottom">
          <div className="apply-detial-bottom-row">
            {view.bottom.cells.map((c, i) => (
              <DebouncerWidget key={i} className="apply-detial-bottom-cell" onTap={c.onTap}>
                <BusyLabel busy={c.types.some((t) => state.sending.isBusy(t))}>{c.name}</BusyLabel>
              </DebouncerWidget>
            ))}
          </div>
        </IonFooter>
      )}
      {view.buttonsMissing !== undefined && (
        <IonFooter className="apply-detial-bottom">
          <LoadFailedBar title={view.buttonsMissing.title} failure={view.buttonsMissing.failure} onReload={() => state.reloadFlow()} />
        </IonFooter>
      )}
    </PageFrame>
  );
}
