// The two video-monitoring screens share the video services, so they are loaded together.
export { MonitorListView } from './MonitorListView';
export { MonitorPlayView } from './MonitorPlayView';
