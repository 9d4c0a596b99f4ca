import type { Routes } from '@angular/router';
import { bareRoute, moduleRoute } from './route_rows';

/** Every screen past the entry ones; loaded with the first of them, so the table's growth stays out of the start. */
export const featureRoutes: Routes = [
  // Account screens
  moduleRoute('profile/pw', () =>
    import('./modules/profile/forgotPw/forgot_pw_module').then((m) => m.ForgotPwModule),
  ),
  moduleRoute('financial', () =>
    import('./modules/financial/financial_module').then((m) => m.FinancialModule),
  ),
  moduleRoute('share', () => import('./modules/share/share_module').then((m) => m.ShareModule)),
  moduleRoute('home', () => import('./modules/home/home_module').then((m) => m.HomeModule)),
  moduleRoute('profile', () => import('./modules/profile/profile_module').then((m) => m.ProfileModule)),
  moduleRoute('changeCond', () =>
    import('./modules/changeCond/change_cond_module').then((m) => m.ChangeCondModule),
  ),
  moduleRoute('deleteAccount', () =>
    import('./modules/deleteAccount/delete_account_module').then((m) => m.DeleteAccountModule),
  ),
  // Visitors and gate access
  moduleRoute('visitor', () => import('./modules/visitor/visitor_module').then((m) => m.VisitorModule)),
  bareRoute(
    'visitor/search',
    () => import('./modules/visitor/visitorSearch/visitor_search_widget').then((m) => m.VisitorSearchWidget),
    () => import('./modules/visitor/visitor_module').then((m) => m.VisitorModule),
  ),
  moduleRoute('visitor/form', () =>
    import('./modules/visitor/visitorForm/visitor_form_module').then((m) => m.VisitorFormModule),
  ),
  moduleRoute('visitor/porter', () =>
    import('./modules/visitor/visitorPorter/visitor_porter_module').then((m) => m.VisitorPorterModule),
  ),
  moduleRoute('visitor/porter/scan', () =>
    import('./modules/visitor/visitorPorter/visitorScan/visitor_scan_module').then(
      (m) => m.VisitorScanModule,
    ),
  ),
  bareRoute(
    'visitor/porter/search',
    () =>
      import('./modules/visitor/visitorPorter/visitorSearchPorter/visitor_search_porter_widget').then(
        (m) => m.VisitorSearchPorterWidget,
      ),
    () => import('./modules/visitor/visitorPorter/visitor_porter_module').then((m) => m.VisitorPorterModule),
  ),
  moduleRoute('guestlist', () =>
    import('./modules/guestlist/guestlist_module').then((m) => m.GuestlistModule),
  ),
  moduleRoute('guestlist/contactSelect', () =>
    import('./modules/guestlist/contactSelect/contact_select_module').then((m) => m.ContactSelectModule),
  ),
  moduleRoute('accessDoor', () =>
    import('./modules/accessDoor/access_door_module').then((m) => m.AccessDoorModule),
  ),
  moduleRoute('accessDoor/unityAccess', () =>
    import('./modules/accessDoor/unityAccess/unity_access_module').then((m) => m.UnityAccessModule),
  ),
  bareRoute(
    'accessDoor/cam',
    () => import('./modules/accessDoor/camDoor/cam_door_widget').then((m) => m.CamDoorWidget),
    () => import('./modules/accessDoor/access_door_module').then((m) => m.AccessDoorModule),
  ),
  // Deliveries
  moduleRoute('order', () => import('./modules/order/order_module').then((m) => m.OrderModule)),
  bareRoute(
    'order/details',
    () => import('./modules/order/orderDetails/order_details_widget').then((m) => m.OrderDetailsWidget),
    () => import('./modules/order/order_module').then((m) => m.OrderModule),
  ),
  bareRoute(
    'order/code',
    () => import('./modules/order/code/order_code_widget').then((m) => m.OrderCodeWidget),
    () => import('./modules/order/order_module').then((m) => m.OrderModule),
  ),
  bareRoute(
    'order/confirmation',
    () =>
      import('./modules/order/confirmation/order_confirmation_widget').then((m) => m.OrderConfirmationWidget),
    () => import('./modules/order/order_module').then((m) => m.OrderModule),
  ),
  moduleRoute(
    'order/form',
    () => import('./modules/order/orderForm/order_form_module').then((m) => m.OrderFormModule),
    () => import('./modules/order/order_module').then((m) => m.OrderModule),
  ),
  moduleRoute('order/tracking', () =>
    import('./modules/order/orderTracking/order_tracking_module').then((m) => m.OrderTrackingModule),
  ),
  // Notices and polls
  moduleRoute('informative', () =>
    import('./modules/informative/informative_module').then((m) => m.InformativeModule),
  ),
  moduleRoute('informative/categories', () =>
    import('./modules/informative/informativeCategories/informative_categories_module').then(
      (m) => m.InformativeCategoriesModule,
    ),
  ),
  bareRoute(
    'informative/details',
    () =>
      import('./modules/informative/informativeDetails/informative_details_widget').then(
        (m) => m.InformativeDetailsWidget,
      ),
    () => import('./modules/informative/informative_module').then((m) => m.InformativeModule),
  ),
  bareRoute(
    'informative/reading',
    () =>
      import('./modules/informative/informativeReading/informative_reading_widget').then(
        (m) => m.InformativeReadingWidget,
      ),
    () => import('./modules/informative/informative_module').then((m) => m.InformativeModule),
  ),
  moduleRoute('informative/form', () =>
    import('./modules/informative/informativeForm/informative_form_module').then(
      (m) => m.InformativeFormModule,
    ),
  ),
  moduleRoute('vote', () => import('./modules/vote/vote_module').then((m) => m.VoteModule)),
  moduleRoute(
    'vote/details',
    () => import('./modules/vote/voteDetails/vote_details_module').then((m) => m.VoteDetailsModule),
    () => import('./modules/vote/vote_module').then((m) => m.VoteModule),
  ),
  bareRoute(
    'vote/result',
    () => import('./modules/vote/voteResult/vote_result_widget').then((m) => m.VoteResultWidget),
    () => import('./modules/vote/vote_module').then((m) => m.VoteModule),
  ),
  // Classifieds
  moduleRoute('classified', () =>
    import('./modules/classified/classified_module').then((m) => m.ClassifiedModule),
  ),
  bareRoute(
    'classified/details',
    () =>
      import('./modules/classified/classifiedDetails/classified_details_widget').then(
        (m) => m.ClassifiedDetailsWidget,
      ),
    () => import('./modules/classified/classified_module').then((m) => m.ClassifiedModule),
  ),
  moduleRoute(
    'classified/form',
    () =>
      import('./modules/classified/classifiedForm/classified_form_module').then(
        (m) => m.ClassifiedFormModule,
      ),
    () => import('./modules/classified/classified_module').then((m) => m.ClassifiedModule),
  ),
  // Documents
  moduleRoute('documents', () =>
    import('./modules/documents/documents_module').then((m) => m.DocumentsModule),
  ),
  bareRoute(
    'documents/details',
    () => import('./modules/documents/documents_details_widget').then((m) => m.DocumentsDetailsWidget),
    () => import('./modules/documents/documents_module').then((m) => m.DocumentsModule),
  ),
  // Lost and found
  moduleRoute('lostFound', () =>
    import('./modules/lostFound/lost_found_module').then((m) => m.LostFoundModule),
  ),
  moduleRoute(
    'lostFound/form',
    () =>
      import('./modules/lostFound/lostFoundForm/lost_found_form_module').then((m) => m.LostFoundFormModule),
    () => import('./modules/lostFound/lost_found_module').then((m) => m.LostFoundModule),
  ),
  // Reservations
  moduleRoute('reserve', () => import('./modules/reserve/reserve_module').then((m) => m.ReserveModule)),
  moduleRoute(
    'reserve/calendar',
    () =>
      import('./modules/reserve/reserveCalendar/reserve_calendar_module').then(
        (m) => m.ReserveCalendarModule,
      ),
    () => import('./modules/reserve/reserve_module').then((m) => m.ReserveModule),
  ),
  moduleRoute(
    'reserve/form',
    () => import('./modules/reserve/reserveForm/reserve_form_module').then((m) => m.ReserveFormModule),
    () => import('./modules/reserve/reserve_module').then((m) => m.ReserveModule),
  ),
  bareRoute(
    'reserve/details',
    () =>
      import('./modules/reserve/reserveDetails/reserve_details_widget').then((m) => m.ReserveDetailsWidget),
    () => import('./modules/reserve/reserve_module').then((m) => m.ReserveModule),
  ),
  // Unit registry
  moduleRoute('resident', () => import('./modules/resident/resident_module').then((m) => m.ResidentModule)),
  moduleRoute('vehicle', () => import('./modules/vehicle/vehicle_module').then((m) => m.VehicleModule)),
  moduleRoute('animal', () => import('./modules/animal/animal_module').then((m) => m.AnimalModule)),
  moduleRoute(
    'resident/form',
    () => import('./modules/resident/residentForm/resident_form_module').then((m) => m.ResidentFormModule),
    () => import('./modules/resident/resident_module').then((m) => m.ResidentModule),
  ),
  moduleRoute(
    'vehicle/form',
    () => import('./modules/vehicle/vehicleForm/vehicle_form_module').then((m) => m.VehicleFormModule),
    () => import('./modules/vehicle/vehicle_module').then((m) => m.VehicleModule),
  ),
  moduleRoute(
    'animal/form',
    () => import('./modules/animal/animalForm/animal_form_module').then((m) => m.AnimalFormModule),
    () => import('./modules/animal/animal_module').then((m) => m.AnimalModule),
  ),
  moduleRoute('accessData', () =>
    import('./modules/accessData/access_data_module').then((m) => m.AccessDataModule),
  ),
  moduleRoute(
    'accessData/form',
    () =>
      import('./modules/accessData/accessDataForm/access_data_form_module').then(
        (m) => m.AccessDataFormModule,
      ),
    () => import('./modules/accessData/access_data_module').then((m) => m.AccessDataModule),
  ),
  moduleRoute('users', () => import('./modules/users/users_module').then((m) => m.UsersModule)),
  moduleRoute('user/form', () =>
    import('./modules/users/formUsers/form_users_module').then((m) => m.FormUsersModule),
  ),
  // Occurrences and services
  moduleRoute('maintenance', () =>
    import('./modules/maintenance/maintenance_module').then((m) => m.MaintenanceModule),
  ),
  moduleRoute(
    'maintenance/form',
    () =>
      import('./modules/maintenance/maintenanceForm/maintenance_form_module').then(
        (m) => m.MaintenanceFormModule,
      ),
    () => import('./modules/maintenance/maintenance_module').then((m) => m.MaintenanceModule),
  ),
  moduleRoute('activities', () =>
    import('./modules/activities/activities_module').then((m) => m.ActivitiesModule),
  ),
  // One activity is a page of its own on the stack, so its bar, side menu and back work as everywhere.
  bareRoute(
    'activities/details',
    () =>
      import('./modules/activities/activityDetails/activity_details_widget').then(
        (m) => m.ActivityDetailsWidget,
      ),
    () => import('./modules/activities/activities_module').then((m) => m.ActivitiesModule),
  ),
  moduleRoute('transparency', () =>
    import('./modules/transparency/transparency_module').then((m) => m.TransparencyModule),
  ),
  // Occurrences
  moduleRoute('occurrence', () =>
    import('./modules/occurrence/occurrence_module').then((m) => m.OccurrenceModule),
  ),
  bareRoute(
    'occurrence/form',
    () =>
      import('./modules/occurrence/occurrenceForm/occurrence_form_widget').then(
        (m) => m.OccurrenceFormWidget,
      ),
    () => import('./modules/occurrence/occurrence_module').then((m) => m.OccurrenceModule),
  ),
  bareRoute(
    'occurrence/details',
    () =>
      import('./modules/occurrence/occurrenceDetails/occurrence_details_widget').then(
        (m) => m.OccurrenceDetailsWidget,
      ),
    () => import('./modules/occurrence/occurrence_module').then((m) => m.OccurrenceModule),
  ),
  // Meter readings
  moduleRoute('consume', () => import('./modules/consume/consume_module').then((m) => m.ConsumeModule)),
  moduleRoute(
    'consume/form',
    () => import('./modules/consume/consumeForm/consume_form_module').then((m) => m.ConsumeFormModule),
    () => import('./modules/consume/consume_module').then((m) => m.ConsumeModule),
  ),
];
