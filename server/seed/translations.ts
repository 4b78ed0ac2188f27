// Server message trees of a few locales. The English tree repeats a few catalogue texts and adds
// keys the app's catalogue does not ship; the others translate the shared groups in part.

export type SeedMessageTree = { [key: string]: string | SeedMessageTree };

/**
 * Returns a tree per locale in which nested objects are groups and strings are the messages. A
 * message is reached by its path of keys, such as layout.actions.back, so a key must be spelled
 * the same in each tree that translates it.
 */
export function translationsSeed() {
  // Only three of the six locales of the shell seed have a tree. Looking up "es-es" gives
  // undefined although the Record type promises a tree, so readers must allow for that. The trees
  // differ in depth: German has no errors group, and only English has components. Names in braces,
  // such as {capacity} or {time}, are placeholders and must stay untranslated; the bar in the
  // capacity texts separates the singular from the plural form, and both sides have to be kept.
  const translations: Record<string, SeedMessageTree> = {
    'en-us': {
      layout: {
        actions: { back: 'Return', next: 'Next' },
        words: { capacity: '1 person | {capacity} people' },
      },
      errors: {
        server_maintenance: 'The service is under maintenance, please try again later',
      },
      components: {
        reservation_conversation: {
          histories: { 'guarantee-available': 'The security deposit imprint has been secured' },
        },
        // The confirmation's texts of a booking request and an instant booking ship with the server only.
        booking_confirmation_page: {
          booking: {
            title: 'Your request has been sent!',
            text: 'The owner has {time} hours to answer your request. You will be notified by e-mail and SMS.',
            actions: { button_view_reservation: 'See my request', button_other_boat: 'Search for other boats' },
          },
          instant_booking: {
            title: 'Your booking is confirmed!',
            text: 'The owner has been told of your booking. Find every detail of it on the reservation page.',
            actions: { button_view_reservation: 'See my booking' },
          },
          guarantee_text: 'A deposit of {amount} will be pre-authorised on your card before the rental.',
        },
        booking_start_page: {
          renting_type: {
            list: {
              skippered_without_price: 'A skipper comes with the boat; the owner tells you the price',
              sleep_aboard: 'Spend the night on board in the harbour',
            },
          },
        },
      },
    },
    'fr-fr': {
      layout: {
        actions: { back: 'Retour', cancel: 'Annuler', close: 'Fermer', next: 'Suivant', validate: 'Valider' },
        tabs: {
          account: 'Compte',
          announcements: 'Rechercher',
          home: 'Accueil',
          myannouncements: 'Bateaux',
          requests: 'Demandes',
          wishlist: 'Favoris',
        },
        words: {
          capacity: '1 personne | {capacity} personnes',
          capacity_children: '1 enfant | {capacity} enfants',
          no: 'Non',
          yes: 'Oui',
        },
      },
      errors: {
        default: 'Une erreur est survenue, veuillez réessayer plus tard',
        server_maintenance: 'Le service est en maintenance, veuillez réessayer plus tard',
      },
    },
    'de-de': {
      layout: {
        actions: { back: 'Zurück', cancel: 'Abbrechen', next: 'Weiter' },
        words: { capacity: '1 Person | {capacity} Personen', no: 'Nein', yes: 'Ja' },
      },
    },
  };
  // The trees are wrapped in an object under one name, as the other seeds return their data,
  // rather than returned bare.
  return { translations };
}
