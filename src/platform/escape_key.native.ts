import type { OnEscapeKey } from './escape_key.types';

// On Android the system back action closes dialogs and sheets (the modal listens for it).
export const onEscapeKey = ((_handler) => () => undefined) satisfies OnEscapeKey;
