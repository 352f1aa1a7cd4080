// node --import tsx --import ./bench/node/register.mjs …: see hooks.mjs.
import { register } from 'node:module';

register('./hooks.mjs', import.meta.url);
