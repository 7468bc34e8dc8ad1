/** The progress file's save and load, which the dashboard offers too when a write failed. */
export { ProgressFileActions } from './progress_file_actions';
