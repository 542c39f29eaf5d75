export { AuthField } from './AuthField';
export { AuthScaffold } from './AuthScaffold';
export { BusyButton } from './BusyButton';
export { EmptyState } from './EmptyState';
export { GlassCard } from './GlassCard';
export { IconBadge } from './IconBadge';
export { Glyph } from './Glyph';
export { LoadView, Spinner } from './LoadView';
export { confirmDialog, resultDialog, showMessage } from './messages';
export { PageDot } from './PageDot';
export { PageShell } from './PageShell';
// RemoteImage (expo-image) is imported from './RemoteImage' where it is drawn, so it stays out of the
// start-up bundle.
export { Rule } from './Rule';
export { SearchField } from './SearchField';
export { SectionTitle } from './SectionTitle';
export { StatusChip, statusColor } from './StatusChip';
export { TextButton } from './TextButton';
export { TextField } from './TextField';
export { useMounted } from './useMounted';
