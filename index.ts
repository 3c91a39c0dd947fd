// The order of the start is told at the head of src/start/index.ts.
import './src/start/earlyStart';
import { main } from './src/start';
import 'expo-router/entry';

main();
