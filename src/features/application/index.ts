// What other features and the app root may use of the candidate's application progress.
export { applicationProgressProvider } from './data/application-progress';
export { firstMissingStep, resumeLocation, voterRoleId } from './resume';
export { useResume } from './use-resume';
