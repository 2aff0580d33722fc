// The light theme as values, for script that needs a colour (icons, inline styles).
// theme.css holds the same values as CSS variables.
export const AppTheme = {
  light: {
    brand: '#FF7B60',
    primary: '#FF7B60',
    secondary: '#FF7B60',
    text: '#333333',
    pageBackground: '#FFFFFF',
    highlight: 'transparent',
    appBar: {
      background: '#FFFFFF',
      elevation: 0,
      iconColor: '#333333',
      titleCentered: true,
      titleSize: 20,
      titleWeight: 500,
      titleColor: '#333333',
    },
    bottomNavigation: {
      background: '#FFFFFF',
      selected: '#FF7B60',
      unselected: '#A2A5B9',
      labelSize: 12,
    },
    tabBar: {
      selected: '#FF7B60',
      unselected: '#74788D',
    },
  },
} as const
