import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/** Hands the root component to the platform (AppRegistry on Android, the DOM on the web). */
export function registrarRaiz(componente: ComponentType): void {
  registerRootComponent(componente);
}
