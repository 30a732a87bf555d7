import { createContext, useContext } from 'react';
import { ThemeConfig, type TextTheme, type ThemeData } from './config/theme_config';

/** The theme in force at a place of the view tree; `MyApp` provides it. */
export const ThemeContext = createContext<ThemeData>(ThemeConfig.themeData);

export function useTheme(): ThemeData {
  return useContext(ThemeContext);
}

export function getTextTheme(context: ThemeData): TextTheme {
  return context.textTheme;
}

export function getPrimaryTextTheme(context: ThemeData): TextTheme {
  return context.primaryTextTheme;
}
