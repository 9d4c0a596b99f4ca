import { Injectable } from '@angular/core';

/** The financial screen calls no server operation yet. */
@Injectable()
export class FinancialRepository {}
