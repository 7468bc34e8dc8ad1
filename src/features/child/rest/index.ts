/** The rest offer, shared by the home and drive screens. */
export { goodNight, offerRest, Rest, restChoice, type StillShown } from './rest';
export { RestOverlay } from './rest_overlay';
