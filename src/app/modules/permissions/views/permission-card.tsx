// The one card of leaves and tickets: the date box on the left; title, status, the leave's duration or
// the ticket's priority, and the type row on the right. It draws a `CardModel` (permission-rules.ts).
// Cards are plain elements under the list's one style sheet, so hundreds of them stay cheap to show.
import Box from '@mui/material/Box';
import { grey } from '@mui/material/colors';
import { memo } from 'react';
import { BlockList } from '../../../components/block-list';
import { ONE_LINE, TWO_LINE_TITLE } from '../../../components/layout';
import { t } from '../../../i18n';
import type { CardModel } from './permission-rules';

/** The height a card is taken to have until its block has been laid out. */
const ESTIMATED_CARD_HEIGHT = 112;
/** The assistant button of the tab shell rises about 35 px above the bar into this screen. */
const BOTTOM_CLEARANCE = 48;

const listSx = {
  px: 2,
  pt: 1.5,
  pb: `${BOTTOM_CLEARANCE}px`,
  '& .permission-card': {
    display: 'flex',
    gap: '12px',
    p: '12px',
    mb: '12px',
    backgroundColor: '#FFFFFF',
    border: `1px solid ${grey[300]}`,
    borderRadius: '12px',
    boxShadow: '0 1px 3px rgba(0, 0, 0, 0.05)',
  },
  '& .date-box': {
    flex: '0 0 50px',
    width: 50,
    height: 60,
    boxSizing: 'border-box',
    backgroundColor: grey[100],
    border: `1px solid ${grey[300]}`,
    borderRadius: '8px',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
  },
  '& .day': { fontSize: 20, fontWeight: 700, lineHeight: 1.1 },
  '& .month': { fontSize: 12, lineHeight: 1.3, color: grey[700] },
  '& .card-body': { flex: 1, minWidth: 0 },
  '& .card-title': { ...TWO_LINE_TITLE, fontSize: 16, fontWeight: 700 },
  '& .card-line': { m: '4px 0 0', fontSize: 14, color: grey[600] },
  '& .card-line span': { fontWeight: 600 },
  '& .type-row': { display: 'flex', alignItems: 'center', gap: '6px', mt: '6px', minWidth: 0 },
  '& .type-dot': { flex: '0 0 12px', width: 12, height: 12, borderRadius: '50%' },
  '& .type-name': { ...ONE_LINE, fontSize: 13, color: grey[800] },
} as const;

/** A type's round colour mark: 12 px on cards, 16 px in the leave type chooser. */
export function TypeDot({ color, size }: { color: string; size: number }) {
  return (
    <Box
      aria-hidden
      data-dot
      sx={{ width: size, height: size, borderRadius: '50%', flexShrink: 0 }}
      style={{ backgroundColor: color }}
    />
  );
}

function CardLine({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <p className="card-line">
      {label}
      <span style={{ color }}>{value}</span>
    </p>
  );
}

const PermissionCard = memo(function _buildLeaveCard({ model }: { model: CardModel }) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: cards sit in blocks between the list and them, which <ul> forbids
    <div role="listitem" className="permission-card" data-permission-card="">
      <div className="date-box">
        <span className="day">{model.day}</span>
        <span className="month">{model.month}</span>
      </div>
      <div className="card-body">
        <h2 className="card-title">{model.title}</h2>
        <CardLine label={t('permissions.status_label')} value={model.statusText} color={model.statusColor} />
        {model.durationText !== undefined && (
          <CardLine label={t('permissions.duration_label')} value={model.durationText} color={grey[900]} />
        )}
        {model.priority && (
          <CardLine
            label={t('permissions.priority_label')}
            value={model.priority.text}
            color={model.priority.color}
          />
        )}
        {model.type && (
          <div className="type-row">
            <span aria-hidden data-dot className="type-dot" style={{ backgroundColor: model.type.color }} />
            <span className="type-name">{model.type.name}</span>
          </div>
        )}
      </div>
    </div>
  );
});

export const PermissionCards = memo(function PermissionCards({ cards }: { cards: readonly CardModel[] }) {
  return (
    <BlockList
      items={cards}
      sx={listSx}
      estimatedItemHeight={ESTIMATED_CARD_HEIGHT}
      renderItem={(model) => <PermissionCard model={model} />}
    />
  );
});
