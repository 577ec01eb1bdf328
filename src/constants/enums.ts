/** Shared enumerations; their text form is "<Enum>.<member>", as "TabbarName.live". */

/** The home tabs, in index order. */
export const TABBAR_NAMES = ['live', 'flash', 'message', 'profile'] as const;
export type TabbarName = (typeof TABBAR_NAMES)[number];

/** Load state of the coin goods. */
export const LOADING_TYPES = ['Loading', 'Content', 'Error'] as const;
export type LoadingType = (typeof LOADING_TYPES)[number];

/** The request method of an endpoint; every endpoint is POST. */
export type MethodType = 'POST';

export const enumText = <E extends string>(enumName: string, member: E): string => `${enumName}.${member}`;
