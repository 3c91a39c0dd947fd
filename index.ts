import './src/earlyStart';
import { main } from './src/main';
import 'expo-router/entry';

main();
