import { Directive, TemplateRef, ViewContainerRef, effect, inject, input } from '@angular/core';

export interface TemplateVarContext<T> {
  $implicit: T;
  ngVar: T;
  kaluTemplateVar: T;
}

/**
 * Names a value in a template: `*kaluTemplateVar="expression as name"` (or `let name`) renders
 * the template with the value; a new value renders it afresh.
 */
@Directive({ selector: '[kaluTemplateVar]' })
export class TemplateVarDirective<T> {
  readonly kaluTemplateVar = input.required<T>();

  constructor() {
    const container = inject(ViewContainerRef);
    const template = inject<TemplateRef<TemplateVarContext<T>>>(TemplateRef);
    effect(() => {
      const value = this.kaluTemplateVar();
      container.clear();
      container.createEmbeddedView(template, { $implicit: value, ngVar: value, kaluTemplateVar: value });
    });
  }

  static ngTemplateContextGuard<T>(_directive: TemplateVarDirective<T>, _context: unknown): _context is TemplateVarContext<T> {
    return true;
  }
}
