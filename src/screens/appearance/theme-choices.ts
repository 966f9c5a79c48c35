// The themes the theme screen offers, light ones and dark ones.
export const LIGHT_THEMES = ['green', 'brown'] as const;

export const DARK_THEMES = ['dark_blue', 'dark'] as const;
