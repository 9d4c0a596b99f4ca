import { Injectable, type OnDestroy } from '@angular/core';
import type { Observable } from 'rxjs';
import { ValueSubject } from '../../../../shared/utils/value_subject';

/** The name typed in the gatehouse's name search. */
@Injectable()
export class VisitorSearchPorterBloc implements OnDestroy {
  private readonly name = new ValueSubject<string>();

  readonly outName: Observable<string> = this.name.values$;

  inName(name: string): void {
    this.name.add(name);
  }

  ngOnDestroy(): void {
    this.dispose();
  }

  dispose(): void {
    this.name.close();
  }
}
