// The table row on the web, drawn with plain elements and one style sheet: a list of thousands
// draws rows all the time while it scrolls or a search narrows it, and React Native Web's views
// and texts cost several times more per row than the elements they end as. It looks and acts as
// the row of React Native's parts (`CaseRow.tsx`): the same layout, texts, test ids and button.
import { memo, type CSSProperties } from 'react';

import { colors, spacing } from '../theme';
import type * as Native from './CaseRow';
import { CELL_FONT_SIZE } from './caseRowHeight';
import { COLUMNS, EYE, MIN_TOUCH } from './caseRowLayout';
import { addPageSheet } from './pageSheet';
import { shownText } from './shownText';

/** React Native Web's own font for texts. */
const SYSTEM_FONT =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

const SHEET = `
.vk-row { display: flex; flex-direction: row; align-items: center; box-sizing: border-box;
  position: relative; flex-shrink: 0; min-width: 0; min-height: 44px; margin: 0;
  padding: 0 ${spacing.tiny}px; border: 0; z-index: 0; }
.vk-row-odd { background-color: ${colors.stripe}; }
.vk-row-even { background-color: ${colors.surface}; }
.vk-cell { display: block; box-sizing: border-box; position: relative; flex-shrink: 0;
  min-width: 0; min-height: 0; margin: 0; padding: 0; border: 0; max-width: 100%; overflow: hidden;
  white-space: nowrap; text-overflow: ellipsis; text-align: center; color: ${colors.text};
  font: ${CELL_FONT_SIZE}px ${SYSTEM_FONT}; }
.vk-serial { width: ${COLUMNS.serial}; }
.vk-job-id { width: ${COLUMNS.jobId}; }
.vk-job-type { width: ${COLUMNS.jobType}; }
.vk-view { display: flex; flex-direction: column; align-items: center; justify-content: center;
  align-self: stretch; box-sizing: border-box; position: relative; z-index: 0; flex-shrink: 0;
  width: ${COLUMNS.view}; min-width: ${MIN_TOUCH}px; min-height: ${MIN_TOUCH}px; margin: 0;
  padding: 0; border: 0; background: none; cursor: pointer;
  touch-action: manipulation; -webkit-tap-highlight-color: ${colors.tapHighlight}; }
.vk-eye { display: block; box-sizing: border-box; position: relative; flex-shrink: 0; min-width: 0;
  min-height: 0; margin: 0; padding: 0; text-align: start; user-select: none;
  white-space: pre-wrap; overflow-wrap: break-word; }
`;

const eyeStyle: CSSProperties = {
  fontFamily: EYE.style.fontFamily,
  fontSize: EYE.style.fontSize,
  color: EYE.style.color as string | undefined,
  fontWeight: 'normal',
  fontStyle: 'normal',
};

export const CaseRow: typeof Native.CaseRow = memo(function CaseRow({
  record,
  serial,
  onView,
  height,
}: Native.CaseRowProps) {
  addPageSheet(SHEET);
  return (
    <div
      className={serial % 2 === 1 ? 'vk-row vk-row-odd' : 'vk-row vk-row-even'}
      style={{ height }}
      data-testid={`case-row-${serial}`}
    >
      <div className="vk-cell vk-serial" dir="auto">
        {serial}
      </div>
      <div className="vk-cell vk-job-id" dir="auto">
        {shownText(record.job_id)}
      </div>
      <div className="vk-cell vk-job-type" dir="auto">
        {shownText(record.job_type)}
      </div>
      <button
        type="button"
        className="vk-view"
        onClick={() => onView(record)}
        aria-label={`View case ${serial}`}
        data-testid={`view-case-${serial}`}
      >
        <div className="vk-eye" style={eyeStyle} dir="auto">
          {EYE.text}
        </div>
      </button>
    </div>
  );
});
