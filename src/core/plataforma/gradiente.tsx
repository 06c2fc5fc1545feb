// The gradient view of the header; screens reach it through this re-export.
export { LinearGradient as Gradiente } from 'expo-linear-gradient';
