/**
 * Every stack of the app, the root one and the nested ones alike, draws no header of its own
 * and slides its pages in horizontally, iOS style, instead of each platform's own transition.
 */
export const STACK_SCREEN_OPTIONS = { headerShown: false, animation: 'ios_from_right' } as const;
