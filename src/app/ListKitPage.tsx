// A page of the list building blocks (list header with search and a drop-down filter, the
// pull-to-refresh list of application cards, the search page, detail rows), reachable at
// "/list_kit" until the real list screens use them all. It lists the seal-use records.
import { IonContent, IonPage } from '@ionic/react';
import { useRef } from 'react';
import type { ApplySealRecordListModel } from '../flow/ApplySealRecordModel';
import * as Components from '../services/Components';
import { useBasePage } from '../services/useBasePage';
import { GlobalKeys } from '../core/GlobalKeys';
import { examineStatusLabel } from '../core/tables';
import { DropDownHeader, DropDownMenu } from '../ui/DropDownMenu';
import { buildConditionListWidget, creatSearchTextField, FiltrateSearchBar } from '../ui/FiltrateSearchBar';
import { ListKitPageState } from './ListKitPageState';
import { ListRefresh } from '../ui/ListRefresh';
import { NoDataPage } from '../ui/NoDataPage';
import { QEVAppBar } from '../ui/QEVAppBar';
import { pushSearchPage } from '../ui/SearchPage';
import { ShadowWidget } from '../ui/shadow_widget';
import '../ui/listKit.css';

const SEALS = ['行政公章', '合同专用章', '财务专用章', '法定代表人名章', '发票专用章', '人事专用章', '技术专用章', 'Contract Seal', 'contract seal'];
const NO_DATA = '暂无数据';


export function ListKitPage() {
  const state = useBasePage(() => new ListKitPageState());
  const stack = useRef<HTMLDivElement>(null);
  const openDetail = (row: ApplySealRecordListModel) => void GlobalKeys.navigatorKey.currentState?.pushPage(ListKitDetailPage, { row });
  const list =
    state.rows.length === 0 ? (
      <NoDataPage isLoading={state.isLoading} message="当前没有用印记录！" showButton onButton={() => state._onRefresh()} />
    ) : (
      <ListRefresh controller={state.refreshController} onRefresh={() => state._onRefresh()} onLoading={() => state._onLoading()} enablePullUp={state.more} className="qev-kit-list">
        {state.rows.map((r, i) => (
          <div key={`${r.id}:${i}`}>
            {/* the first card shows the unread mark */}
            {Components.getRecordListWidgetItem(r, examineStatusLabel(r.examineStatus), () => openDetail(r), { isRead: i !== 0 })}
          </div>
        ))}
      </ListRefresh>
    );
  return (
    <IonPage>
      <FiltrateSearchBar
        keyword={state.keyword}
        title={`列表组件(${state.total})`}
        addTap={() =>
          pushSearchPage({
            title: '选择印章',
            items: SEALS.map((content, i) => ({ code: String(i + 1), content })),
            onChoose: (item) => GlobalKeys.overlays.toast(`已选择：${item.content}`),
          })
        }
        stackKey={stack}
        searchTextFieldWidget={(bar) => creatSearchTextField(bar, (t) => state.onKeyword(t), () => state._onRefresh())}
        dropDownHeadWidget={() => <DropDownHeader items={[state.statusLabel]} controller={state.menuController} stackKey={stack} />}
        dropDownListWidget={() => (
          <DropDownMenu
            controller={state.menuController}
            menus={[{ height: 40 * state.statusConditions.length, content: buildConditionListWidget(state.statusConditions, (c) => state.onStatus(c)) }]}
          />
        )}
        mainListWidget={list}
      />
    </IonPage>
  );
}

/** The detail rows of one entry. */
export function ListKitDetailPage({ row }: { row: ApplySealRecordListModel }) {
  return (
    <IonPage>
      <QEVAppBar title="申请详情" isBack />
      <IonContent>
        <ShadowWidget margin="calc(15 * var(--su))">
          {Components.getRowWidget('申请标题', row.title ?? '', '#333333')}
          {Components.getRowWidget('申请编号', row.flowNumber ?? '', '#333333')}
          {Components.getRowWidget('申请人', '', '#333333', {
            rightWidget: (
              <div className="qev-kit-person">
                {Components.getHeaderImage(row.userFace ?? '', row.userImage ?? '')}
                <span>{row.userName ?? NO_DATA}</span>
              </div>
            ),
          })}
          {Components.getRowWidget('所属部门', row.department ?? NO_DATA, '#333333')}
          {Components.getRowWidget('申请时间', row.createdAt ?? '', '#333333')}
          {Components.getRowWidget('审批状态', examineStatusLabel(row.examineStatus), '#1976D2')}
          {Components.getRowWidget('审批流程', '点击查看', '#1976D2', { handle: () => GlobalKeys.overlays.toast('暂无审批流程') })}
        </ShadowWidget>
      </IonContent>
    </IonPage>
  );
}
