/**
 * Deferred work of the UI toolkit (a list drawing its next rows after an
 * interaction). On the phone nothing needs adjusting.
 */
export function prepararAgenda(): void {}
