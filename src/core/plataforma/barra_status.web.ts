import { StatusBar } from 'react-native';

/**
 * React Native Web's status bar does nothing. Calling it keeps its module in the
 * start-up file: the later files (the shell, the date pickers) share it, and a
 * module two of them share would otherwise come in a start-up file of its own.
 */
export function estiloDaBarra(icones: 'claros' | 'escuros'): void {
  StatusBar.setBarStyle(icones === 'escuros' ? 'dark-content' : 'light-content');
}
