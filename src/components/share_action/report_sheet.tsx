/*
 * Shows a bottom sheet with a list of reasons and answers a submission with a thank-you toast. The
 * choice lives in the form's own state and goes nowhere else, so the caller learns just that the
 * sheet has closed.
 */
import { useState } from 'react';
import { Button, Selector } from 'antd-mobile';
import { kitToast } from '../../common/utils/toast';
import { BottomAction, type SheetClose } from '../bottom_action';
import './report_sheet.css';

export const REPORT_REASONS = ['广告或者垃圾信息', '辱骂等人生攻击', '有害信息(色情、不实、违法)', '内容未经授权'] as const;

function ReportForm({ close }: { close: SheetClose<void> }) {
  // The first reason is preselected, so the submit button has no empty choice to handle.
  const [reason, setReason] = useState<string>(REPORT_REASONS[0]);
  return (
    <div className="m-report-form">
      <Selector
        columns={2}
        options={REPORT_REASONS.map((r) => ({ label: r, value: r }))}
        value={[reason]}
        // Single choice: tapping the chosen reason keeps it chosen.
        onChange={(values) => {
          // The selector reports an empty list when the chosen option is tapped again; values[0]
          // would then be undefined.
          if (values.length > 0) setReason(values[0]);
        }}
        className="m-report-reasons"
      />
      <div className="m-report-foot">
        <Button
          block
          color="primary"
          size="large"
          className="m-report-submit"
          onClick={() => {
            // Reports are only acknowledged; nothing is sent.
            kitToast('感谢您的反馈,我们将对此进行审查');
            close();
          }}
        >
          提交
        </Button>
      </div>
    </div>
  );
}

/** The report sheet of notes and tasks. */
export function showReportSheet(): Promise<void> {
  return BottomAction<void>((close) => <ReportForm close={close} />, { title: '请选择举报原因' }).then(() => undefined);
}
