/*
 * Renders two parts of the paged list screens inside a real Ionic app and operates them by clicks.
 * The filter menu gets its entries the way a description supplies them, through
 * `filterDescription` and `SelectModel.fromJson`, and must report a confirmed choice and remember
 * it. The badge tab bar is given fixed labels, badges and index, and must draw them and report
 * taps.
 */
import { IonApp, IonContent, IonPage } from '@ionic/react';
import { render } from 'vitest-browser-react';
import { describe, expect, it, vi } from 'vitest';
import { SelectModel } from '../core/SelectModel';
import { BadgeTabBar } from './BadgeTabBar';
import { FilterMenu } from './FilterMenu';
import { filterDescription } from './PagedListState';

const options = [
  { title: '全部', value: '' },
  { title: '审核中', value: '1' },
  { title: '刻章中', value: '12' },
];

describe('the filter menu', () => {
  it('opens one group of single choices and reports the menu index and {key: value} on confirm', async () => {
    const onConfirm = vi.fn();
    const entries = SelectModel.fromJson(filterDescription('examineStatus', '事项状态', options)).list!;
    const screen = await render(
      <IonApp>
        <IonPage>
          <IonContent>
            <FilterMenu entries={entries} onConfirm={onConfirm} />
          </IonContent>
        </IonPage>
      </IonApp>,
    );
    await screen.getByText('筛选').click();
    await expect.element(screen.getByText('事项状态')).toBeVisible();
    const radios = () => Array.from(document.querySelectorAll('ion-modal ion-radio'));
    expect(radios().map((r) => r.textContent)).toEqual(['全部', '审核中', '刻章中']);
    (radios()[1] as HTMLElement).click();
    // Picks a second option straight after the first: the group must end with one checked radio,
    // the later one.
    (radios()[2] as HTMLElement).click();
    await vi.waitFor(() => expect(document.querySelectorAll('ion-radio.radio-checked')).toHaveLength(1));
    await screen.getByText('确定').click();
    // 0 is the index of the only menu, and '12' is the value behind "刻章中", not its label.
    expect(onConfirm).toHaveBeenCalledWith(0, { examineStatus: '12' });
    // The page has to be closed before it is opened again, or the check below could read the
    // radios of the first opening.
    await vi.waitFor(() => expect(document.querySelector('ion-modal.show-modal')).toBeNull());
    // The page opens again on the last confirmed choice.
    await screen.getByText('筛选').click();
    await vi.waitFor(() => expect(document.querySelector('ion-radio.radio-checked')?.textContent).toBe('刻章中'));
  });
});

describe('the badge tab bar', () => {
  it('labels every tab, shows badges only for counters above 0 and reports every tap', async () => {
    const onTap = vi.fn();
    const screen = await render(
      <IonApp>
        <BadgeTabBar labels={['用印审核', '刻章审核', '移交审核']} badges={['13', '', '2']} index={1} onTap={onTap} />
      </IonApp>,
    );
    await expect.element(screen.getByText('用印审核')).toBeVisible();
    const tabs = Array.from(document.querySelectorAll('ion-segment-button'));
    // The empty badge must give no `ion-badge` element at all, which is read here as null.
    expect(tabs.map((t) => [t.querySelector('ion-label')!.textContent, t.querySelector('ion-badge')?.textContent ?? null])).toEqual([
      ['用印审核', '13'],
      ['刻章审核', null],
      ['移交审核', '2'],
    ]);
    // The segment holds the tab index as a string, while `onTap` reports it as a number.
    expect((document.querySelector('ion-segment') as HTMLIonSegmentElement).value).toBe('1');
    // Tab 1 is already the selected one, and its tap is still reported.
    (tabs[1] as HTMLElement).click();
    (tabs[2] as HTMLElement).click();
    expect(onTap.mock.calls).toEqual([[1], [2]]);
  });
});
