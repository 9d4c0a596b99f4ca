import { UpperCasePipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  signal,
  type WritableSignal,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { map, startWith, type Observable } from 'rxjs';
import { PartialVisitante, Visitor } from '../../../../models/ListVisitor';
import { isMsgState } from '../../../../models/MsgState';
import { UnitVisitor } from '../../../../models/UnitVisitor';
import { User } from '../../../../models/ListUser';
import { KEY_VALUE_STORE } from '../../../../platform/key_value_store';
import { Layout } from '../../../../theme/Layout';
import { LayoutBottomSheetForm } from '../../../../theme/LayoutBottom';
import { LayoutFormGroup, LayoutFormGroupNoEdit, LayoutInputFormChange } from '../../../../theme/LayoutForm';
import { LayoutSubTitle, LayoutTextErro } from '../../../../theme/LayoutText';
import { AppBloc } from '../../../app_bloc';
import { AppBarCustom } from '../../../shared/components/AppBarCustom';
import { LayoutLoading } from '../../../shared/components/LayoutLoading';
import { isoDay } from '../../../shared/utils/calendar_day';
import { SelectField } from '../../../shared/components/SelectField';
import { UserCard } from '../../../shared/components/UserCard';
import { PhoneMaskDirective } from '../../../shared/formatters/PhoneMaskDirective';
import { Modular, ROUTE_ARGS } from '../../../shared/modular/modular';
import type { Snapshot } from '../../../shared/utils/value_subject';
import { VisitorBloc } from '../visitor_bloc';
import { VisitorModule } from '../visitor_module';
import { SCAN_KEY, VIEW_VISITOR_KEY } from '../visitorPorter/visitor_porter_bloc';
import { VisitorFormBloc, WEEKDAY_KEYS as WEEKDAY_FLAGS, type VisitorFormFields } from './visitor_form_bloc';
import {
  formArgument,
  gateButtons,
  periodEdge,
  standardDateText,
  visibleFields,
  WEEKDAY_LABELS,
} from './visitor_form_rules';
import {
  VisitorDayField,
  VisitorTimeFields,
  type VisitorDateKind,
  type VisitorTimeKind,
} from './visitor_form_pickers';
import { VisitorFormSaveFlow } from './visitor_form_save_flow';
import { VisitorFormSheets } from './visitor_form_sheets';
import { VisitorFormTypeahead } from './visitor_form_typeahead';

/** Ten years of days from today. */
const PICKABLE_DAYS = 3650;

/** One form for every way to authorise a visitor, and the gatehouse's entry and exit. */
@Component({
  selector: 'app-visitor-form-page',
  imports: [
    IonContent,
    IonCheckbox,
    IonToggle,
    TranslatePipe,
    UpperCasePipe,
    SelectField,
    VisitorDayField,
    VisitorTimeFields,
    AppBarCustom,
    LayoutLoading,
    LayoutFormGroup,
    LayoutFormGroupNoEdit,
    LayoutInputFormChange,
    LayoutSubTitle,
    LayoutTextErro,
    LayoutBottomSheetForm,
    PhoneMaskDirective,
    UserCard,
  ],
  providers: [VisitorFormSaveFlow, VisitorFormSheets],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './visitor_form_page.html',
  styleUrl: './visitor_form_page.scss',
})
export class VisitorFormPage {
  protected readonly appBloc = inject(AppBloc);
  protected readonly bloc = inject(VisitorFormBloc);
  private readonly saveFlow = inject(VisitorFormSaveFlow);
  private readonly prefs = inject(KEY_VALUE_STORE);
  private readonly sheets = inject(VisitorFormSheets);
  private readonly translate = inject(TranslateService);
  private readonly argument = formArgument(inject(ROUTE_ARGS, { optional: true }));
  /** The list's bloc, only while the list is below this form. */
  private readonly visitorBloc = Modular.isMounted(VisitorModule)
    ? Modular.get(VisitorModule).get(VisitorBloc)
    : null;

  protected readonly user = toSignal(this.appBloc.outUser);
  protected readonly profile = computed(() => this.user()?.perfilUsuario ?? '');

  // The form's texts.
  protected readonly typeVisitor = signal('');
  protected readonly dateInitial = signal('');
  protected readonly dateEnd = signal('');
  protected readonly name = signal('');
  protected readonly phone = signal('');
  protected readonly typeIdent = signal('');
  protected readonly identification = signal('');
  protected readonly plate = signal('');
  protected readonly vehicleModel = signal('');
  protected readonly vehicleColor = signal('');
  protected readonly prisma = signal('');
  protected readonly badge = signal('');
  protected readonly unit = signal('');
  protected readonly observation = signal('');
  protected readonly validCnh = signal('');
  protected readonly initialTime = signal('');
  protected readonly finalTime = signal('');

  protected readonly moreInfo = signal(false);
  protected readonly detailPeriod = signal(false);
  protected readonly isEdit = signal(false);
  protected readonly isVehicle = signal(false);
  private partialLoaded = false;
  protected readonly fromScan = signal(false);
  protected readonly visitor = signal<Visitor | null>(null);

  protected readonly typeahead = new VisitorFormTypeahead(this.bloc);
  protected readonly picker = signal<VisitorDateKind | null>(null);
  private mounted = true;

  protected readonly weekdays = this.bloc.outWeekdays.map((stream, i) => ({
    label: WEEKDAY_LABELS[i] ?? '',
    // A day without a value shows ticked.
    on: toSignal(stream.pipe(map((flag) => flag === 'S')), { initialValue: true }),
    add: this.bloc.inWeekdays[i] ?? (() => undefined),
  }));
  protected readonly types = toSignal(
    this.bloc.outLTypeVisitor.pipe(map((s) => (s.kind === 'data' ? s.value : []))),
    {
      initialValue: [],
    },
  );
  protected readonly documents = toSignal(
    this.bloc.outLTypeDocument.pipe(map((s) => (s.kind === 'data' ? s.value : []))),
    { initialValue: [] },
  );
  protected readonly typeIdentStream = toSignal(this.bloc.outTypeIdent);
  protected readonly photo = toSignal(this.bloc.outPhoto);
  protected readonly cnh = toSignal(this.bloc.anexoCnh);
  /** A failed pick says why; the photo picked before stays and is sent. */
  protected readonly photoError = computed(() => {
    const picked = this.photo();
    return picked?.kind === 'error' ? this.errorText(picked.error) : null;
  });
  protected readonly buttonsShown = toSignal(this.bloc.blockButtom.pipe(startWith(true)), {
    initialValue: true,
  });
  protected readonly canSave = toSignal(this.bloc.validator, { initialValue: false });
  private readonly validP = toSignal(this.bloc.validatorP, { initialValue: false });
  private readonly validVehicle = toSignal(this.bloc.validatorVeiculos, { initialValue: false });
  protected readonly gate = computed(() =>
    gateButtons(this.validP(), this.validVehicle(), {
      fromScan: this.fromScan(),
      isVehicle: this.isVehicle(),
      isEdit: this.isEdit(),
    }),
  );
  protected readonly shown = computed(() =>
    visibleFields({
      profile: this.profile(),
      isEdit: this.isEdit(),
      isVehicle: this.isVehicle(),
      typeIdent: this.typeIdentStream(),
    }),
  );
  protected readonly authorisedBy = computed(() => {
    const m = this.visitor()?.morador;
    return m === undefined ? null : new User(m.id, m.nomes, m.unidade, m.foto);
  });
  protected readonly photoSource = computed(() => {
    // Follows each pick; a failed one leaves the photo picked before, which the save still sends.
    this.photo();
    const picked = this.bloc.sentPhoto;
    if (picked !== null && picked.webPath !== null) return picked.webPath;
    const foto = this.visitor()?.Visitante.foto ?? '';
    if (foto === '') return Layout.defaultUserPhoto;
    return `${Layout.serverUrl(foto)}?date=${new Date().getMilliseconds()}`;
  });
  protected readonly today = isoDay(new Date());
  protected readonly lastDay = isoDay(new Date(Date.now() + PICKABLE_DAYS * 86400000));
  protected readonly light = Layout.lightColor;
  protected readonly black = Layout.black;
  protected readonly grey = Layout.black54;
  private readonly form = {
    bloc: this.bloc,
    visitorBloc: this.visitorBloc,
    fields: () => this.fields(),
    visitor: () => this.visitor(),
    showSaved: (v: Visitor) => {
      this.visitor.set(v);
      // Saving again from the card updates this authorisation instead of making another.
      this.isEdit.set(true);
      this.rebuild();
    },
    rebuild: () => this.rebuild(),
  };

  constructor() {
    // A date's field shows what its stream holds.
    const follow = (stream: Observable<Snapshot<Date>>, field: WritableSignal<string>): void => {
      stream.pipe(takeUntilDestroyed()).subscribe((s) => {
        if (s.kind === 'data') field.set(standardDateText(s.value));
      });
    };
    follow(this.bloc.outDateInitial, this.dateInitial);
    follow(this.bloc.outDateEnd, this.dateEnd);
    follow(this.bloc.outDateValidCNH, this.validCnh);
    this.rebuild();
    inject(DestroyRef).onDestroy(() => {
      this.mounted = false;
      this.typeahead.stop();
    });
  }

  /** What every whole-screen build does: the bloc's init, the view texts, the argument once. */
  protected rebuild(): void {
    const arg = this.argument;
    this.bloc.init(
      arg.kind === 'args'
        ? arg.args
        : arg.kind === 'partial'
          ? arg.partial
          : arg.kind === 'visitor'
            ? arg.visitor
            : null,
    );
    if (arg.kind === 'view') {
      this.bloc.inView(arg.view);
      if (arg.view === 'veiculos') {
        this.isVehicle.set(true);
        this.moreInfo.set(true);
      }
    } else if (arg.kind === 'partial' && !this.partialLoaded) {
      this.partialLoaded = true;
      this.initialEdit(arg.partial);
    } else if (arg.kind === 'visitor' && !this.isEdit()) {
      this.isEdit.set(true);
      this.initialEdit(arg.visitor);
    }
  }

  private initialEdit(source: Visitor | PartialVisitante): void {
    const v = source instanceof PartialVisitante ? Visitor.byPartial(source) : source;
    if (source instanceof Visitor) void this.isScanner();
    this.visitor.set(v);
    const d = v.Visitante;
    this.unit.set(v.unidadeEstaIndo.unidade);
    this.bloc.inUnit(new UnitVisitor(v.unidadeEstaIndo.unidade, v.unidadeEstaIndo.nome));
    this.name.set(d.nome_visitante);
    this.bloc.inName(d.nome_visitante);
    this.typeVisitor.set(v.tipoVisitante.id);
    this.bloc.inTVisitor(v.tipoVisitante.id);
    WEEKDAY_FLAGS.forEach((key, i) => this.bloc.inWeekdays[i]?.(d[key]));
    const start = periodEdge(d.inicio_periodo);
    if (start !== null) {
      this.bloc.inDateInitial(start.day);
      this.initialTime.set(start.time);
      this.bloc.inInitialTime(start.time);
    }
    const end = periodEdge(d.fim_periodo);
    if (end !== null) {
      this.bloc.inDateEnd(end.day);
      this.finalTime.set(end.time);
      this.bloc.inFinalTime(end.time);
    }
    this.phone.set(d.telefone);
    this.typeIdent.set(v.tipoDocumento.id);
    this.identification.set(d.identificacao);
    this.plate.set(d.placa_carro);
    this.vehicleModel.set(d.modeloVeiculo);
    this.vehicleColor.set(d.corVeiculo);
    this.prisma.set(d.prisma);
    this.badge.set(d.cracha);
    this.observation.set(d.observacao);
  }

  /** The gatehouse's QR read hands its flags over once: they are cleared as they are read. */
  private async isScanner(): Promise<void> {
    const scan = await this.prefs.getString(SCAN_KEY);
    const view = await this.prefs.getString(VIEW_VISITOR_KEY);
    await this.prefs.remove(SCAN_KEY);
    await this.prefs.remove(VIEW_VISITOR_KEY);
    if (scan === '1') {
      this.fromScan.set(true);
      this.moreInfo.set(true);
      this.isVehicle.set(view === 'veiculos');
    }
    if (view !== null) this.bloc.inView(view);
    if (this.mounted) this.rebuild();
  }

  protected onName(text: string): void {
    this.name.set(text);
    this.typeahead.typedName(text);
  }

  protected pickName(v: Visitor): void {
    this.initialEdit(this.typeahead.pickName(v));
    this.rebuild();
  }

  protected onUnit(text: string): void {
    const upper = text.toUpperCase();
    this.unit.set(upper);
    this.typeahead.typedUnit(upper);
  }

  protected pickUnit(u: UnitVisitor): void {
    this.unit.set(u.nome);
    this.bloc.inUnit(u);
    this.typeahead.pickUnit();
  }

  protected onType(id: string): void {
    this.typeVisitor.set(id);
    this.bloc.inTVisitor(id);
  }

  protected onDocumentType(id: string): void {
    this.typeIdent.set(id);
    this.bloc.inTypeIdent(id);
  }

  protected onObservation(event: Event): void {
    if (event.target instanceof HTMLTextAreaElement) this.observation.set(event.target.value);
  }

  protected onPlate(text: string): void {
    this.plate.set(text);
    this.bloc.inPlate(text);
  }

  protected pickDate(field: VisitorDateKind, day: Date): void {
    if (field === 'start') this.bloc.inDateInitial(day);
    else if (field === 'end') this.bloc.inDateEnd(day);
    else this.bloc.inDateValidCNH(day);
  }

  protected pickTime(field: VisitorTimeKind, time: string): void {
    if (field === 'entry') {
      this.initialTime.set(time);
      this.bloc.inInitialTime(time);
    } else {
      this.finalTime.set(time);
      this.bloc.inFinalTime(time);
    }
  }

  protected toggleDetail(on: boolean): void {
    this.detailPeriod.set(on);
    this.rebuild();
  }

  protected toggleMoreInfo(on: boolean): void {
    this.moreInfo.set(this.isVehicle() || on);
    this.rebuild();
  }

  protected openPhotoSheet(): void {
    void this.sheets.photo(this.bloc, () => this.mounted);
  }

  protected openCnhSheet(): void {
    void this.sheets.cnh(this.bloc);
  }

  protected save(typeActions?: 'E' | 'S'): void {
    void this.saveFlow.saveVisitor(this.form, typeActions);
  }

  /** A failure's own message; "ARQUIVO-N-SUPORTADO" for one that carries none. */
  protected errorText(error: unknown): string {
    if (isMsgState(error) && error.message !== '') return error.message;
    return this.translate.instant('ARQUIVO-N-SUPORTADO') as string;
  }

  private fields(): VisitorFormFields {
    return {
      dateEnd: this.dateEnd(),
      dateInitial: this.dateInitial() === '' ? standardDateText(new Date()) : this.dateInitial(),
      typeVisitor: this.typeVisitor(),
      typeIdent: this.typeIdent(),
      identification: this.identification(),
      observation: this.observation(),
      plate: this.plate(),
      vehicleModel: this.vehicleModel(),
      vehicleColor: this.vehicleColor(),
      prisma: this.prisma(),
      badge: this.badge(),
      name: this.name(),
      validCnh: this.validCnh(),
      phone: this.phone(),
      isEdit: this.isEdit(),
      visitor: this.visitor(),
    };
  }
}
