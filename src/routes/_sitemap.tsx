// The router would list every route of the app here; the app shows its not-found page instead.
export { default } from './+not-found';
