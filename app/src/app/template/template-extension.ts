import { logger } from '../../core/logger';
import type { AppRouter } from '../../core/navigation/router';
import type { TemplateEntity } from '../../domain/entities/template-entity';
import { openTemplatePath, openTemplateRoute, templateArguments } from './template-path';

function pathOf(template: TemplateEntity, operation: string): string | null {
  if (template.path === null) logger.e(`TemplateExtension.${operation}: template ${template.refid} has no path`);
  return template.path;
}

/**
 * Opening a template by its path exactly as written. Unlike `pushTemplate`, a template without
 * a path opens nothing, and the caller's `params` are merged last.
 */
export const TemplateExtension = {
  push(template: TemplateEntity, router: AppRouter, options: { params?: Record<string, unknown> } = {}): void {
    const path = pathOf(template, 'push');
    if (path !== null) openTemplatePath(router, template, path, options.params);
  },

  /** Opens the template's route in place of the current page; every path is taken as a route. */
  pushReplacement(template: TemplateEntity, router: AppRouter): void {
    const path = pathOf(template, 'pushReplacement');
    if (path === null) return;
    openTemplateRoute(router, path, templateArguments(template), 'replace');
  },
};
