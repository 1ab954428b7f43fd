// The approval detail page of one application: header card, tab row and a pager of the tab pages
// (form, approval log, share, add-count records), with the page's own loading overlay. Pushed
// with its props (it has no route name); its state holds everything it shows.
import { IonContent, IonFooter } from '@ionic/react';
import { useEffect, useState, type ReactNode } from 'react';
import type { Swiper as SwiperClass } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { customRowOf } from '../fields/customFieldRows';
import * as FormGetFunction from '../fields/FormGetFunction';
import * as FormSetFunction from '../fields/FormSetFunction';
import * as StreamCreatFunction from '../fields/StreamCreatFunction';
import type { AddExamineDetailModel } from '../flow/approvalRecords';
import * as Components from '../services/Components';
import { DebouncerWidget } from '../services/DebouncerWidget';
import { useBasePage } from '../services/useBasePage';
import { MoreMenu } from '../ui/MoreMenu';
import { LoadFailedBar, LoadFailedView, LoadGate } from '../ui/NoDataPage';
import { PageFrame } from '../ui/PageFrame';
import { QEVAppBar } from '../ui/QEVAppBar';
import { addExamineRows } from './addCount';
import { offersSave, showsIntervention } from './intervention';
import { getAdminDone, SaveButton } from './InterventionSection';
import { LookUpRow } from './LookUpRow';
import { MatterDetialPageState } from './MatterDetialPageState';
import { createShareWidget } from './ShareWidget';
import { NextStepButton, SealRecordBottom } from './SealRecordBottom';
import type { CardRow, FormRow, TabPage } from './rows';
import './matterDetial.css';

/**
 * The page component reads none of these itself; it passes the whole object on to its state.
 */
export interface MatterDetialPageProps {
  /** The application's id as decimal text. */
  flowId: string;
  /** The approval actions are offered. */
  canAct: boolean;
  /** Who opened the page ("Matter", "CopyRecord", "scanPage", ...). */
  source: string;
  addId?: number;
  id?: number;
  /** Path of the detail request on the new server generation, without the id. */
  detailUrl: string;
}

/**
 * The label doubles as React key, so the labels within one card have to differ.
 */
const cardRows = (rows: readonly CardRow[]) => rows.map(([label, value, colour]) => <div key={label}>{Components.getRowWidget(label, value, colour)}</div>);

/**
 * Kinds without a case of their own go to the custom-field rows. A seal block holds rows itself
 * and sends each back through `formRow`, so any kind of row can be nested in it.
 */
function formRowContent(state: MatterDetialPageState, r: FormRow): ReactNode {
  switch (r.kind) {
    case 'twoText':
      return FormGetFunction.creatTwoTextWidgetGetWidget(r.title, r.value);
    case 'files':
      return <FormGetFunction.ApplyDetialChooseFileGetWidget title={r.title} fileList={r.files} />;
    case 'images':
      return FormGetFunction.creatImageListBlockWidgetSetWidget(r.title, r.paths);
    case 'lookUp':
      return <LookUpRow row={r} />;
    case 'flow':
      return FormGetFunction.creatTwoTextWidgetGetWidget(r.title, state.flowTitles.get(r.field) ?? '');
    case 'seal':
      return FormGetFunction.creatSealDetialSetWidget(r.suffix, r.rows.map((x) => formRow(state, x)));
    default:
      return customRowOf(r);
  }
}

/**
 * The key ties a row to its drawn element across rebuilds. A looked-up row therefore stays mounted
 * when a rebuild hands it a new promise, and has to deal with that change itself.
 */
function formRow(state: MatterDetialPageState, r: FormRow): ReactNode {
  return (
    <div key={r.key} data-row={r.key}>
      {formRowContent(state, r)}
    </div>
  );
}

/**
 * Called once for each tab page, since every slide carries its own copy of the header card above
 * its content.
 */
function getMatterDetialHeadView(state: MatterDetialPageState): ReactNode {
  const h = state.getMatterDetialHeadView();
  return (
    <div className="matter-head">
      <div className="matter-head-top">
        <img className="matter-head-logo" src={FormGetFunction.LOGO_IMAGE} alt="" />
        <span className="matter-head-user">{h.userName}</span>
        <div className="matter-head-end">
          <span className="matter-head-group">{h.groupTitle}</span>
          <span className="matter-head-date">{h.date}</span>
        </div>
      </div>
      <div className="matter-head-divider" />
      {cardRows(h.rows)}
    </div>
  );
}

/**
 * The intervention block is drawn only when the state calls for it, and the related card likewise;
 * the title and the detail rows are there on any application, with an empty text for a missing
 * title.
 */
function formPage(state: MatterDetialPageState): ReactNode {
  const title = state.detailModel.data?.title ?? '';
  return (
    <>
      {showsIntervention(state) && getAdminDone(state)}
      {FormSetFunction.creatStreamTitleSetWidget(<span className="qev-ro-heading">标题</span>, <FormGetFunction.ApplyDetialTitleGetWidget title="标题" message={title} isHaveMain={false} />)}
      {state.showsRelatedCard && <FormGetFunction.ApplyRelatedSealSetWidget child={<div className="matter-form-rows">{state.formWidgetList.map((r) => formRow(state, r))}</div>} />}
      <div className="matter-detail-rows">{state.detailWidgetList.map((r) => formRow(state, r))}</div>
    </>
  );
}

/** New generation: one titled block per node, in the order received. */
function _getExamineWidget(state: MatterDetialPageState): ReactNode {
  // The position serves as key because the list is shown in the order received. The first block
  // has no gap above it, the later ones 20 scaled units.
  const blocks = state.examineLogList.map((node, i) => {
    // A node without entries still gets its titled block, only with nothing in it. The second
    // argument below marks the last entry: with three entries it is true for index 2 alone.
    const data = node.data ?? [];
    return (
      <div key={i} className="matter-log-node" style={{ marginTop: FormSetFunction.su(i === 0 ? 0 : 20) }}>
        <FormGetFunction.ApplyDetialTitleGetWidget
          title={node.agName ?? ''}
          message=""
          isHaveMain={false}
          child={
            <div className="matter-log-entries">
              {data.map((entry, j) => (
                <div key={j}>{StreamCreatFunction.creatStreamListItemWidgetK2(entry, j === data.length - 1)}</div>
              ))}
            </div>
          }
        />
      </div>
    );
  });
  return FormSetFunction.creatStreamTitleSetWidget(<span className="qev-ro-heading">审批意见</span>, <div className="matter-log-blocks">{blocks}</div>, {
    padding1: { paddingLeft: FormSetFunction.su(15), paddingRight: FormSetFunction.su(15) },
  });
}

/** Old generation: the timeline card, last node on top. */
function creatStreamBlockWidget(state: MatterDetialPageState): ReactNode {
  // Whether a node has a connecting line is already decided in the row; nothing is worked out from
  // its position here.
  return (
    <div className="matter-card matter-old-log">
      {state.logWidgetList.map((r) => (
        <div key={r.key}>{StreamCreatFunction.creatStreamItem(r.hasLine, r.node)}</div>
      ))}
    </div>
  );
}

function createAddExamineWidget(r: AddExamineDetailModel, i: number): ReactNode {
  return (
    <div key={i} className="matter-card matter-add-card">
      {cardRows(addExamineRows(r))}
    </div>
  );
}

/**
 * There is no default case, so a new kind of tab page draws nothing until it gets a case here.
 */
function tabPage(state: MatterDetialPageState, p: TabPage): ReactNode {
  switch (p.kind) {
    case 'form':
      return formPage(state);
    case 'log':
      // Only this tab waits for the log's own load, and its reload repeats just that, so a failed
      // log leaves the form usable. The generation then picks between titled blocks and the
      // timeline.
      return (
        <LoadGate load={state.logLoad} onReload={() => state.reloadLog()} compact>
          {state.k2 ? _getExamineWidget(state) : creatStreamBlockWidget(state)}
        </LoadGate>
      );
    case 'share':
      return createShareWidget(state);
    case 'addCount':
      return state.addExamineList.map(createAddExamineWidget);
  }
}

/**
 * The title is the key, so two tabs must not share one.
 */
function getSegmentedItem(state: MatterDetialPageState, title: string, index: number): ReactNode {
  // `currentIndex` lives in the page state: a tap reports through `onTabTap`, a swipe of the pager
  // through `onPageChanged`, and the highlight follows that one value.
  const on = index === state.currentIndex;
  return (
    <DebouncerWidget key={title} className={on ? 'matter-tab matter-tab-on' : 'matter-tab'} onTap={() => state.onTabTap(index)}>
      <span className="matter-tab-title">{title}</span>
      <span className="matter-tab-bar" />
    </DebouncerWidget>
  );
}

function getSegmentedControl(state: MatterDetialPageState): ReactNode {
  return <div className="matter-tabs">{state.tabList.map((t, i) => getSegmentedItem(state, t, i))}</div>;
}

/**
 * Label and action in pairs, built anew at each render; `as const` keeps them typed as pairs
 * instead of as loose arrays.
 */
const moreEntries = (state: MatterDetialPageState) =>
  [
    ['盖章影像', () => state.openSealImage()],
    ['用印日志', () => state.openUseSealLog()],
  ] as const;

/** The page's own overlay: the logo breathing, no text. */
function LoadingOverlay() {
  // Drawn inside the content area after the page's body, so the app bar and the footers are not
  // part of what it covers.
  return (
    <div className="matter-loading" role="progressbar" aria-label="加载中">
      <img className="matter-loading-picture" src={FormGetFunction.LOGO_IMAGE} alt="" />
    </div>
  );
}

/**
 * Everything shown is read from the state object, which `useBasePage` creates and connects to this
 * component. The component itself keeps only the Swiper instance.
 */
export function MatterDetialPage(props: MatterDetialPageProps) {
  const state = useBasePage(() => new MatterDetialPageState(), props);
  const pages = state.baseBuild();
  const controller = state.pageController;
  // Kept as React state and not in a ref, because its arrival has to cause a render: only then
  // does the effect below run again and find both sides present.
  const [pager, setPager] = useState<SwiperClass | undefined>();
  // Connects the state's page controller to the live Swiper once both exist. The cleanup detaches
  // it on unmount or when either one is replaced, so the controller does not go on steering a
  // pager that has gone.
  useEffect(() => {
    if (!controller || !pager) return;
    // The controller sees only this one function, an index and a duration in milliseconds, and so
    // stays independent of Swiper.
    controller.attach({ slideTo: (i, ms) => pager.slideTo(i, ms) });
    return () => controller.attach(undefined);
  }, [controller, pager]);
  // A failed document load replaces tabs and pager as a whole, while the loading overlay can lie
  // over either view. `initialSlide` counts only when the Swiper is created; later moves come
  // through the controller. The right side of the app bar is undefined when none of its three
  // controls is offered, not an empty fragment. The bottom bar and the failure bar for the buttons
  // have separate conditions, and the latter reloads only the buttons.
  return (
    <PageFrame className="matter-detial-page">
      <QEVAppBar
        title="流程详情"
        isBack
        right={
          offersSave(state) || state.showsNextStep || state.showsMoreMenu ? (
            <>
              {offersSave(state) && <SaveButton state={state} />}
              {state.showsNextStep && <NextStepButton state={state} />}
              {state.showsMoreMenu && <MoreMenu className="matter-more" entries={moreEntries(state)} />}
            </>
          ) : undefined
        }
      />
      <IonContent scrollY={false} className="matter-detial-content">
        {state.documentLoad.failed ? (
          <LoadFailedView failure={state.documentLoad.failure ?? ''} onReload={() => state.reload()} />
        ) : (
          <div className="matter-detial-column">
            {getSegmentedControl(state)}
            <Swiper
              className="matter-pager"
              initialSlide={controller?.initialPage ?? 0}
              onSwiper={setPager}
              onSlideChange={(sw) => state.onPageChanged(sw.activeIndex)}
            >
              {pages.map((p) => (
                <SwiperSlide key={p.key} data-tab={p.title}>
                  <div className="matter-tab-page">
                    {getMatterDetialHeadView(state)}
                    {tabPage(state, p)}
                  </div>
                </SwiperSlide>
              ))}
            </Swiper>
          </div>
        )}
        {state.loadingShown && <LoadingOverlay />}
      </IonContent>
      {state.showsBottomBar && (
        <IonFooter className="matter-bottom ion-no-border">
          <div className="matter-bottom-strip">
            <SealRecordBottom state={state} />
          </div>
        </IonFooter>
      )}
      {state.buttonsFailure !== undefined && (
        <IonFooter className="matter-bottom ion-no-border">
          <LoadFailedBar title="审批操作未能加载，暂时无法办理" failure={state.buttonsFailure} onReload={() => state.reloadButtons()} />
        </IonFooter>
      )}
    </PageFrame>
  );
}
