// The task sheets and the tile that the app plugs into the touchpoint parts port; apart from the
// index, which data code imports.
export {
  callTouchpoint,
  completeTouchpoint,
  pickAndDial,
  rescheduleTouchpoint,
  showTouchpointDetail,
  showTouchpointDetailUntilDone,
} from './presentation/task-sheets';
export { TouchpointTile } from './presentation/task-tiles';
