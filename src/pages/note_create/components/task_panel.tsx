/*
 * Lets the user tie the note to one of today's tasks, and sets the note's form to match. TaskPanel
 * draws the prompt or the chosen task, while a Chooser made once per panel does the asynchronous
 * work: it fetches the plans, opens the sheets and fetches the task picked. Sheet picks and a task
 * already in the store all pass through choose, which writes taskId, model and taskFormData to the
 * store and hands the detail back to the panel. After a fetch, the store's closed flag is checked
 * before anything is written.
 */
import { useEffect, useRef, useState } from 'react';
import { SpinLoading } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { planTaskPage } from '../../../model/api/plans';
import { isJsonObject, type JsonObject } from '../../../common/network/result';
import { color } from '../../../theme/tokens';
import { operationDialog } from '../../../common/utils/operation_dialog';
import { BottomAction, type SheetClose } from '../../../components/bottom_action';
import { Icon } from '../../../components/icons';
import { CodecError } from '../../../model/codec';
import { TaskFormQuestion } from '../../../model/habit_base_data_model';
import { HabitTodayPlansModel } from '../../../model/habit_today_plans_model';
import { chosenTask, TaskDetailModel } from '../../../model/task_detail_model';
import { useAccountStore } from '../../../store';
import { FormModel, type CreateNoteStore, type JsonId } from '../../../store/create_note_store';
import { useCreateNoteStore } from '../../../store/create_note_store_provider';
import { PlanTag } from './plan_tag';
import { TaskBodyText } from './task_body_text';
import { TaskCard } from './task_card';
import './task_panel.css';

// The task chooser at the top of the composer: today's plans, a sheet to pick a
// task (or none), the chosen task with its plan and body; a task with its own
// questions turns the note into a form note.

/** What a sheet closes with: a task id, or null for no task. */
export interface TaskChoice {
  taskId: JsonId | null;
}

/**
 * Worked out on each call, so it follows the current window: a height of 800 gives 600.
 */
const sheetHeight = () => Math.round(window.innerHeight * 0.75);

/** The task maps a plan offers today: the next open levels, else today's tasks. */
export function planTasks(plan: HabitTodayPlansModel): JsonObject[] {
  const user = plan.userPlanTask;
  const open = user?.userNoLogMinAliasTaskInfoList ?? [];
  // One list or the other, not both: if 2 levels are open, today's tasks are left out even when
  // there are 5.
  const list = open.length > 0 ? open : (user?.userTodayNeedLogTaskInfoList ?? []);
  return list.filter(isJsonObject);
}

/** The chooser is shown when a plan has tasks due today or is a plan of levels. */
export function hasTodayTasks(plans: readonly HabitTodayPlansModel[]): boolean {
  return plans.some((p) => (p.userPlanTask?.userTodayNeedLogTaskIds?.length ?? 0) > 0 || p.planType === 1);
}

/** The task's own questions, from the JSON object in its "topicContent"; unreadable ones are left out. */
export function taskQuestions(detail: TaskDetailModel): unknown[] {
  try {
    const content: unknown = JSON.parse(detail.tbHabitTopic?.topicContent ?? '{}');
    const list = isJsonObject(content) && Array.isArray(content.taskFormQuestion) ? content.taskFormQuestion : [];
    return list;
  } catch {
    return [];
  }
}

function readQuestions(list: readonly unknown[]): TaskFormQuestion[] {
  const out: TaskFormQuestion[] = [];
  for (const item of list) {
    try {
      out.push(TaskFormQuestion.fromJson(item));
    } catch (error) {
      // A question that fails to decode costs just itself: with 3 items and a bad second one, 2
      // come out. Other errors are passed on, so programming mistakes are not hidden.
      if (!(error instanceof CodecError)) throw error;
      console.debug(`[composer] task question left out: ${error.message}`);
    }
  }
  return out;
}

function hasBody(detail: TaskDetailModel): boolean {
  try {
    const body: unknown = JSON.parse(detail.tbHabitTopic?.body ?? '[]');
    return Array.isArray(body) && body.length > 0;
  } catch {
    return false;
  }
}

/** The plan's tag, name and task count, in a row of class composer-task-plan-row (is-big: the larger sizes). */
function PlanHeader({ plan }: { plan: HabitTodayPlansModel }) {
  return (
    <>
      <PlanTag plan={plan} className="composer-task-plan-tag" />
      <span className="composer-task-plan-name m-one-line">{plan.name ?? '-'}</span>
      <span className="composer-task-plan-count">共{plan.userPlanTask?.allTaskNum ?? 0}项</span>
    </>
  );
}

function PlanCard({ plan, onHeader, onTask }: { plan: HabitTodayPlansModel; onHeader: () => void; onTask: (task: JsonObject) => void }) {
  const tasks = planTasks(plan);
  return (
    <div className="composer-plan-card">
      <div role="button" data-testid="plan_header" onClick={onHeader} className="composer-plan-card-head composer-task-plan-row">
        <PlanHeader plan={plan} />
        <RightOutline className="composer-plan-card-arrow" />
      </div>
      {tasks.map((task, i) => (
        <div key={String(task.taskId ?? i)} role="button" onClick={() => onTask(task)} className="composer-plan-card-task">
          <TaskCard task={task} />
        </div>
      ))}
    </div>
  );
}

function TaskListSheet({
  plans,
  close,
  onPlan,
}: {
  plans: readonly HabitTodayPlansModel[];
  close: SheetClose<TaskChoice>;
  onPlan: (plan: HabitTodayPlansModel) => void;
}) {
  return (
    <div className="composer-task-list">
      <div className="composer-task-list-scroll">
        {plans.map((plan, i) => (
          <PlanCard
            key={String(plan.planId ?? i)}
            plan={plan}
            onHeader={() => onPlan(plan)}
            onTask={(task) => close({ taskId: (task.taskId as JsonId) ?? null })}
          />
        ))}
        <div className="composer-task-list-end" />
      </div>
      <div className="composer-task-list-foot">
        <div role="button" onClick={() => close({ taskId: null })} className="composer-task-none">
          不选任务
        </div>
      </div>
    </div>
  );
}

function PlanTaskSheet({ request, close }: { request: Promise<JsonObject[] | undefined>; close: SheetClose<TaskChoice> }) {
  const [tasks, setTasks] = useState<JsonObject[]>([]);
  // The request was started before the sheet opened, so the effect just waits for it. The flag
  // keeps a late answer from setting state once the sheet has gone.
  useEffect(() => {
    let live = true;
    void request.then((list) => {
      if (live && list) setTasks(list);
    });
    return () => {
      live = false;
    };
  }, [request]);
  if (tasks.length === 0) {
    return (
      <div className="composer-plan-tasks-wait">
        <SpinLoading color="primary" />
      </div>
    );
  }
  return (
    <div className="composer-plan-tasks">
      {tasks.map((task, i) => (
        <div key={String(task.taskId ?? i)} role="button" onClick={() => close({ taskId: (task.taskId as JsonId) ?? null })} className="composer-plan-task">
          <TaskCard task={task} />
        </div>
      ))}
    </div>
  );
}

/** The chooser's steps, kept apart from the view so that the sheets and timers see the latest state. */
class Chooser {
  plans: HabitTodayPlansModel[] = [];
  /**
   * Set while the list sheet is up, so a second call cannot stack another one on top.
   */
  private listOpen = false;
  /**
   * Grows when a task, or no task, is settled on; a delayed step compares it with the value it saw
   * to learn whether it is out of date.
   */
  private choices = 0;

  /**
   * openId is a function so that a request made later reads the account's id at that moment, not
   * the one from when the chooser was built.
   */
  constructor(
    private readonly store: CreateNoteStore,
    private readonly openId: () => string,
    private readonly show: (detail: TaskDetailModel) => void,
  ) {}

  /**
   * The order matters: a task already in the store is settled before onPlans makes the panel
   * appear, so the panel does not first draw it without its detail.
   */
  async open(onPlans: (plans: HabitTodayPlansModel[], shown: boolean) => void): Promise<void> {
    const store = this.store;
    const answer = await HabitTodayPlansModel.fetch({ groupId: store.habitId as number, logDate: store.date ?? null });
    if (store.closed) return;
    const plans = answer.data ?? [];
    this.plans = plans;
    if (store.taskId !== undefined) await this.choose({ taskId: store.taskId });
    if (store.closed) return;
    const shown = hasTodayTasks(plans);
    onPlans(plans, shown);
    // A refused task may have opened the list already from choose; openTaskList then returns at
    // once through listOpen.
    if (store.taskId === undefined && shown) void this.openTaskList();
  }

  async openTaskList(): Promise<void> {
    if (this.listOpen || this.store.closed) return;
    this.listOpen = true;
    const choice = await BottomAction<TaskChoice>(
      (close) => <TaskListSheet plans={this.plans} close={close} onPlan={(plan) => void this.openPlan(plan, close)} />,
      {
        title: '请选择要打卡的任务',
      },
    );
    // Cleared before choose runs, because a refused task can lead choose to open the list again,
    // which the flag would block.
    this.listOpen = false;
    await this.choose(choice);
  }

  /**
   * The request starts first so that loading overlaps with the sheet's opening. A pick closes the
   * plan sheet, then closeList passes it to the waiting openTaskList, which calls choose;
   * dismissing the plan sheet leaves the list open for another try.
   */
  private async openPlan(plan: HabitTodayPlansModel, closeList: SheetClose<TaskChoice>): Promise<void> {
    const request = planTaskPage({ openId: this.openId(), groupId: this.store.habitId, pageNum: 1, planId: plan.planId, order: 'asc', pageSize: 100 }).then(
      (answer) => (answer.code === 0 ? answer.data : undefined),
    );
    const picked = await BottomAction<TaskChoice>((close) => <PlanTaskSheet request={request} close={close} />, {
      title: plan.name ?? '-',
      height: sheetHeight(),
    });
    if (picked) closeList(picked);
  }

  /** What a sheet or the route chose: nothing, no task, or a task. */
  async choose(choice: TaskChoice | undefined): Promise<void> {
    const store = this.store;
    if (!choice) return;
    if (choice.taskId === null) {
      // Makes a pending question timer out of date, so it cannot fill in the form of a task just
      // dropped.
      this.choices += 1;
      store.taskId = undefined;
      store.model = FormModel.normal;
      return;
    }
    const taskId = choice.taskId;
    const answer = await TaskDetailModel.fetch({ taskId: taskId as number, groupId: store.habitId as number, source: 2 });
    if (store.closed) return;
    const detail = answer.data ?? {};
    const rights = detail.readableAndWritable;
    // An explicit false refuses; missing rights let the task through.
    if (rights?.taskAllowUserWriteNote === false) {
      const pressed = await operationDialog('提示', rights.taskForbidUserWriteNoteReason ?? '当前任务暂不允许用户打卡', [
        { key: 'none', text: '不选任务' },
        { key: 'switch', text: '切换任务', bold: true },
      ]);
      if (pressed === 'switch') {
        // The refused task is not kept as the note's task.
        if (store.taskId === taskId) store.taskId = undefined;
        store.model = FormModel.normal;
        void this.openTaskList();
      } else {
        // Any answer but the switch ends here, and going through choose drops the task in the same
        // way as a pick of 不选任务.
        await this.choose({ taskId: null });
      }
      return;
    }

    this.show(detail);
    const questions = taskQuestions(detail);
    store.taskId = taskId;
    // Say this task takes 4 and another is settled on within the second, taking 5: the timer finds
    // 4 against 5 and leaves the newer questions alone.
    const seq = ++this.choices;
    if (questions.length === 0) {
      store.taskFormData = store.normalFormData;
      store.model = FormModel.normal;
    } else {
      store.model = FormModel.form;
      // Emptied at once, so the questions of the task before are not shown during the second until
      // the new ones arrive.
      store.taskFormData = [];
      store.later(1000, () => {
        if (seq === this.choices) store.taskFormData = readQuestions(questions);
      });
    }
    // Put off to a later turn, so choose can finish first; the sheet opens for either kind of form
    // if the body has blocks.
    store.later(0, () => {
      if (hasBody(detail)) {
        void BottomAction(
          <div className="composer-task-body-sheet">
            <TaskBodyText detail={detail} />
          </div>,
          { title: '任务详情', height: sheetHeight() },
        );
      }
    });
  }
}

export function TaskPanel() {
  const store = useCreateNoteStore();
  const account = useAccountStore();
  const [shown, setShown] = useState(false);
  const [detail, setDetail] = useState<TaskDetailModel>();
  const [expanded, setExpanded] = useState(false);
  const openIdRef = useRef('');
  openIdRef.current = account.userInfo?.openid ?? '';
  const chooser = useRef<Chooser>();
  // Built on the first draw and kept after that, since plans, listOpen and choices have to survive
  // redraws. It holds on to the store of that first draw.
  chooser.current ??= new Chooser(store, () => openIdRef.current, setDetail);

  useEffect(() => {
    const c = chooser.current!;
    if (startedFor.has(c)) return;
    startedFor.add(c);
    void c.open((_, show) => setShown(show));
  }, []);

  // Draws nothing until open reports back, and goes on so when no plan calls for the chooser; a
  // task from the route is applied to the store all the same.
  if (!shown) return null;
  const openList = () => void chooser.current?.openTaskList();

  if (store.taskId === undefined) {
    return (
      <div role="button" data-testid="task_prompt" onClick={openList} className="composer-task-prompt">
        <span className="composer-task-prompt-text">选择今日打卡任务</span>
        <RightOutline className="composer-task-prompt-arrow" />
      </div>
    );
  }

  const { task, plan } = detail ? chosenTask(detail) : { task: {}, plan: undefined };
  return (
    <div data-testid="task_chosen" className="composer-task-chosen">
      {plan && (
        <div className="composer-task-plan-row is-big">
          <PlanHeader plan={plan} />
        </div>
      )}
      <TaskCard task={task} />
      <div className="composer-task-actions">
        <div role="button" onClick={() => setExpanded((e) => !e)} className="composer-task-action is-main">
          <Icon glyph={expanded ? 0xecd0 : 0xecc6} size={20} color={color.main} />
          {expanded ? '收起任务详情' : '展开任务详情'}
        </div>
        <span className="composer-task-action-rule">|</span>
        <div role="button" onClick={openList} className="composer-task-action">
          <Icon glyph={0xe98c} size={14} color={color.grey666} />
          切换任务
        </div>
      </div>
      {expanded && (
        <div className="composer-task-detail">
          <TaskBodyText detail={detail} />
          <div role="button" onClick={() => setExpanded(false)} className="composer-task-fold">
            收起任务详情
          </div>
        </div>
      )}
    </div>
  );
}

// A chooser opens once, also when a development remount runs the effect twice.
const startedFor = new WeakSet<Chooser>();
