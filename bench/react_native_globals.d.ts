// The build flag that Metro defines and the app's log module reads; the app's chat state runs in
// Node scripts too.
declare const __DEV__: boolean;
