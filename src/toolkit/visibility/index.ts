export { VisibilityDetector, type VisibilityDetectorProps } from './VisibilityDetector';
