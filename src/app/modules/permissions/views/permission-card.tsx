// The one card of leaves and tickets: the date box on the left; title, status, the leave's duration or
// the ticket's priority, and the type row on the right. It draws a `CardModel` (permission-rules.ts).
import Box from '@mui/material/Box';
import { grey } from '@mui/material/colors';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { t } from '../../../i18n';
import type { CardModel } from './permission-rules';

function LabelledValue({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <Typography sx={{ fontSize: 14, mt: 0.5 }}>
      <Box component="span" sx={{ color: grey[600] }}>
        {label}
      </Box>
      <Box component="span" sx={{ color, fontWeight: 600 }}>
        {value}
      </Box>
    </Typography>
  );
}

/** A type's round colour mark: 12 px on cards, 16 px in the leave type chooser. */
export function TypeDot({ color, size }: { color: string; size: number }) {
  return (
    <Box
      aria-hidden
      data-dot
      sx={{ width: size, height: size, borderRadius: '50%', backgroundColor: color, flexShrink: 0 }}
    />
  );
}

export const PermissionCard = memo(function PermissionCard({ model }: { model: CardModel }) {
  return (
    <Box
      role="listitem"
      data-permission-card
      sx={{
        display: 'flex',
        gap: '12px',
        p: '12px',
        mb: '12px',
        backgroundColor: '#FFFFFF',
        border: `1px solid ${grey[300]}`,
        borderRadius: '12px',
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.05)',
      }}
    >
      <Box
        sx={{
          width: 50,
          height: 60,
          flexShrink: 0,
          backgroundColor: grey[100],
          border: `1px solid ${grey[300]}`,
          borderRadius: '8px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Typography sx={{ fontSize: 20, fontWeight: 700, lineHeight: 1.1 }}>{model.day}</Typography>
        <Typography sx={{ fontSize: 12, color: grey[700] }}>{model.month}</Typography>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          component="h3"
          sx={{
            fontSize: 16,
            fontWeight: 700,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflowWrap: 'anywhere',
          }}
        >
          {model.title}
        </Typography>
        <LabelledValue
          label={t('permissions.status_label')}
          value={model.statusText}
          color={model.statusColor}
        />
        {model.durationText !== undefined && (
          <LabelledValue
            label={t('permissions.duration_label')}
            value={model.durationText}
            color={grey[900]}
          />
        )}
        {model.priority && (
          <LabelledValue
            label={t('permissions.priority_label')}
            value={model.priority.text}
            color={model.priority.color}
          />
        )}
        {model.type && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: 0.75 }}>
            <TypeDot color={model.type.color} size={12} />
            <Typography sx={{ fontSize: 13, color: grey[800] }}>{model.type.name}</Typography>
          </Box>
        )}
      </Box>
    </Box>
  );
});
