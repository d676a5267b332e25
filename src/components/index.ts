export { CircleBadge, type CircleBadgeProps } from './CircleBadge';
export { ConfirmDialog, type ConfirmDialogProps } from './ConfirmDialog';
export { Container, type ContainerProps } from './Container';
export { Content } from './Content';
export { FontText, type FontTextProps } from './FontText';
export { GrowingTextInput, type GrowingTextInputProps } from './GrowingTextInput';
export { Header, type HeaderProps } from './Header';
export { HeldBackNote, type HeldBackNoteProps } from './HeldBackNote';
export { Icon, type IconName } from './icons';
export { InfoCard, type InfoCardProps } from './InfoCard';
export { LoadingOverlay, type LoadingOverlayProps } from './LoadingOverlay';
export { NoticeBanner, type NoticeBannerProps } from './NoticeBanner';
export { NoticeHost, NOTICE_DURATION_MS } from './NoticeHost';
export { PrimaryButton, type PrimaryButtonProps } from './PrimaryButton';
export { Section } from './Section';
export { StatsStrip, type StatsStripProps } from './StatsStrip';
export { TitlePill, type TitlePillProps } from './TitlePill';
export { Toast, IOS_NOTICE_DELAY_MS } from './Toast';
export {
  PoliteAnnouncement,
  ScreenReaderText,
  decorative,
  landmark,
  toggleState,
  type LandmarkRole,
} from './accessibility';
export { KeyboardFrame, type KeyboardFrameProps } from './KeyboardFrame';
export { KeyboardAwareScroll, type KeyboardAwareScrollProps } from './KeyboardAwareScroll';
export { PhoneColumn, PHONE_COLUMN_WIDTH, useScreenDimensions } from './PhoneColumn';
export { listKey } from './listKey';
