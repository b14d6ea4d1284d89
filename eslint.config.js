/*
 * Joins the shared, backend and client rules; where entries overlap, later ones win.
 */
import tseslint from 'typescript-eslint';
import base from './eslint/base.config.js';
import server from './eslint/server.config.js';
import web from './eslint/web.config.js';

export default tseslint.config(...base, ...server, ...web);
