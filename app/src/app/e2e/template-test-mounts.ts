import { appContainer } from '../../core/container/container';
import { AppRouter } from '../../core/navigation/router';
import { TemplateEntity } from '../../domain/entities/template-entity';
import { pushTemplate } from '../template/template-path';

// A mount for the browser tests, reached through `window.__muhe.openTemplate`; no route uses it.

/** Opens a template, given in its written form, as a topic card would. */
export function openTemplate(json: unknown): void {
  pushTemplate(appContainer.get(AppRouter), TemplateEntity.fromJson(json));
}
