/*
 * Shows the note composer and guards the way out of it. The route component creates a store from
 * its arguments and the screen below shares it: the content loads it once, panel and forms fill
 * it, and the bottom bar publishes from it. Both ways back, the app bar's and the system's, end in
 * leave, which asks first when answers or a recording would be lost. Publishing swaps the composer
 * for the landing page and then announces the new note.
 */
import { useEffect, useRef, useState } from 'react';
import { Button, NoticeBar, Switch } from 'antd-mobile';
import { AppBar } from '../../components/app_bar';
import { RightOutline } from 'antd-mobile-icons';
import { color } from '../../theme/tokens';
import { RssEvent } from '../../common/utils/config';
import { operationDialog } from '../../common/utils/operation_dialog';
import { rss } from '../../common/utils/rss';
import { Icon } from '../../components/icons';
import { PageState, PageStateView } from '../../components/page_state';
import { record } from '../../components/record';
import type { HabitBaseDataModel } from '../../model/habit_base_data_model';
import { addBackGuard, appNavigator, MvrRoute, useRouteEntry, type PageProps } from '../../router';
import { FormModel, unanswered, type CreateNoteStore } from '../../store/create_note_store';
import { CreateNoteStoreProvider, useCreateNoteStore, useCreateNoteStoreRef } from '../../store/create_note_store_provider';
import { TaskNoteForm } from './components/task_note_form';
import { TaskPanel } from './components/task_panel';
import { NormalNoteForm } from './form_views';
import './create_note_form.css';

// The composer: the task chooser, the group's rules for notes and the note's
// form, over a bar with the visibility switch, the reminder and "发布日记".

/** Answers were given, or a recording runs: leaving would lose them. */
function hasEdits(store: CreateNoteStore): boolean {
  // The recorder is shared and not part of the store, so a running recording has to be checked
  // apart from the answers.
  if (!record.done) return true;
  // Both lists count whichever form is on screen, so answers typed before a change of task still
  // lead to the question.
  return [...store.normalFormData, ...store.taskFormData].some((q) => !unanswered(q));
}

/** Leaves at once when nothing would be lost; otherwise asks first. */
async function leave(store: CreateNoteStore): Promise<void> {
  if (!hasEdits(store)) {
    MvrRoute.back();
    return;
  }
  const pressed = await operationDialog('温馨提示', '当前存在正在编辑的内容，返回将丢失正在编辑的内容', [
    { key: 'stay', text: '返回' },
    { key: 'leave', text: '我知道了', bold: true },
  ]);
  // Only the leave button goes on; any other result keeps the composer open.
  if (pressed !== 'leave') return;
  // The recording is stopped and awaited before the page goes, so it does not run on after the
  // composer has left the stack.
  if (!record.done) await record.stop(true);
  MvrRoute.back();
}

/** The publish button: on success the landing page takes the composer's place. */
async function publishNote(store: CreateNoteStore): Promise<void> {
  const answer = await store.publish();
  // Without an answer, or with a code other than 0, the composer stays open with its content, and
  // the member can try again.
  if (!answer || answer.code !== 0) return;
  // The arguments are built from the store and the answer before the redirect takes the composer
  // away. The event follows without waiting for the navigation.
  void MvrRoute.redirect('note_land_page', store.landPageArgs(answer));
  rss.emit(RssEvent.updateNote);
}

function RulesBlock({ rules }: { rules: readonly string[] }) {
  return (
    <div data-testid="note_rules" className="composer-rules">
      <div className="composer-rules-inner">
        <div className="composer-rules-title">日记要求:</div>
        {rules.map((rule, i) => (
          <div key={i} className="composer-rule">
            * {rule}
          </div>
        ))}
      </div>
    </div>
  );
}

function BottomBar() {
  const store = useCreateNoteStore();
  return (
    <div data-testid="composer_bottom_bar" className="composer-bar">
      <div className="composer-bar-row">
        <span className="composer-bar-label">日记仅管理员可见</span>
        <Switch
          aria-label="日记仅管理员可见"
          checked={store.noteVisible}
          onChange={(on) => {
            // Despite its name, true means the switch is on, and its label then limits the note to
            // the managers.
            store.noteVisible = on;
          }}
          className="composer-switch"
        />
      </div>
      <div className="composer-bar-line" />
      <div className="composer-bar-actions">
        <div role="button" onClick={() => void MvrRoute.push('habit_notice', { habitId: store.habitId })} className="composer-reminder">
          <span className="composer-reminder-icon">
            <Icon glyph={0xebdd} size={14} color={color.text} />
          </span>
          <span className="composer-reminder-label m-one-line">打卡提醒</span>
        </div>
        <Button color="primary" size="small" onClick={() => void publishNote(store)} className="composer-publish">
          发布日记
        </Button>
      </div>
    </div>
  );
}

function BuildStoreContent() {
  const store = useCreateNoteStore();
  const [state, setState] = useState<PageState>(PageState.pedding);
  const [baseData, setBaseData] = useState<HabitBaseDataModel>();
  const started = useRef(false);

  useEffect(() => {
    // The ref outlives a repeated run of the effect, as in React's strict mode, so init runs once
    // per mounted content and answers are not reset by a second load.
    if (started.current) return;
    started.current = true;
    void store.init().then((answer) => {
      // The member may leave while the request runs; a closed store gets no more state and starts
      // no further request.
      if (store.closed) return;
      setBaseData(answer.data);
      setState(answer.code === 0 ? PageState.ready : PageState.failed);
      // Runs after a refused template as well, since it does not depend on the code.
      void store.fetchHabitNoteSize();
    });
  }, [store]);

  // Empty until the template has arrived, and when its answer has no data, so the rules block is
  // left out in both cases.
  const rules = baseData?.groupPostRuleList ?? [];
  return (
    <div className="composer-frame">
      <PageStateView state={state}>
        <div data-testid="composer_body" className="composer-body">
          <div className="composer-content">
            <TaskPanel />
            {rules.length > 0 && store.model === FormModel.normal && <RulesBlock rules={rules} />}
            {store.model === FormModel.normal ? <NormalNoteForm /> : <TaskNoteForm />}
          </div>
        </div>
      </PageStateView>
    </div>
  );
}

function ComposerScreen() {
  const store = useCreateNoteStoreRef();
  const entry = useRouteEntry();
  const date = useCreateNoteStore().date;

  // addBackGuard's result is returned as the effect's cleanup, so the guard goes when the screen
  // unmounts.
  useEffect(
    () =>
      // The system back asks too, but only while the composer itself is on top (a sheet closes first).
      addBackGuard(() => {
        // false hands the back press on to the normal handling. With edits and the composer on
        // top, true holds it, and leave() goes back later if the member agrees.
        if (appNavigator.top?.key !== entry.key || !hasEdits(store)) return false;
        void leave(store);
        return true;
      }),
    [store, entry.key],
  );

  return (
    <div data-testid="create_note" className="m-page">
      <div className="composer-top">
        <AppBar title="发布日记" onBack={() => void leave(store)} />
        {date !== undefined && <NoticeBar content={`${date} 补打卡`} color="error" extra={<RightOutline />} className="composer-make-up" />}
      </div>
      <BuildStoreContent />
      <BottomBar />
    </div>
  );
}

/** Route "create_note" {"habitId", optional "taskId", optional "date"}. */
export function CreateNoteForm({ args }: PageProps<'create_note'>) {
  return (
    <CreateNoteStoreProvider args={args}>
      <ComposerScreen />
    </CreateNoteStoreProvider>
  );
}
