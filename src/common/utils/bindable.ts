/**
 * Marks a class whose instances pages may write to through their controller
 * (a pager bound to a list control): such writes redraw like the controller's own fields.
 */
export const Bindable = Symbol('bindable')
