// The vehicle check list built into the app, in French as the fleet writes it. Every stage and
// sub-stage draws its id once, on first use, and keeps it for the rest of the run.

import { VerificationEtape } from '@/app/data/models/verification_etape';
import { VerificationSubEtape } from '@/app/data/models/verification_sub_etape';

/**
 * One sub-stage as plain text: its title, then its check lines in display order. It carries no id,
 * because ids are drawn only when the stage is built.
 */
type SubEtapeText = readonly [title: string, details: readonly string[]];

/**
 * Turns the text of one stage into model objects, keeping the sub-stages in the order written.
 * isOK is left out, so the stage starts unanswered, and it starts with an empty anomaly list. Each
 * call draws new ids, one for the stage and one for each sub-stage: 'Démarrage' with its two
 * sub-stages takes three. Calling it twice for the same stage would therefore give two stages that
 * don't match by id, which is why stage() below calls it once and keeps the result.
 */
function builtInEtape(order: number, title: string, subEtapes: readonly SubEtapeText[]) {
  // Browsers offer randomUUID only in a secure context, meaning HTTPS or localhost.
  const id = crypto.randomUUID();
  return new VerificationEtape({
    id,
    title,
    order,
    subEtapes: subEtapes.map(
      ([subTitle, details]) =>
        new VerificationSubEtape({ id: crypto.randomUUID(), title: subTitle, details }),
    ),
    listAnomaly: [],
  });
}

/**
 * The wording of the whole check: for each stage its title, then its sub-stages with their lines.
 * Titles aren't unique across stages: 'Etat général' and 'Contrôles latéraux' appear under both
 * cabineExterieure and remorque, with different lines, so a sub-stage must be told apart by id and
 * not by title. The test file pins the number of sub-stages per stage (8, 4, 3, 3, 2) and the
 * total of 102 lines, so adding or removing a line here means changing those figures too.
 */
const texts: Record<VerificationsVehicleStage, readonly [string, readonly SubEtapeText[]]> = {
  posteDeConduite: [
    'Poste de conduite',
    [
      [
        'Habitacle cabine',
        [
          "Pas d'élément de commande relatif à la sécurité ou de témoin lumineux activé",
          'Totalité du champ de vision dégagé',
          'Sièges et appui-têtes réglés et OK',
          'Ceintures et boucles de sécurité OK et fonctionnelles',
          'Rétroviseurs réglés convenablement',
          'Klaxon et signaux sonores fonctionnels',
          "Systèmes d'assistance à la conduite opérationnels",
          'Ventilation et climatisation fonctionnelles',
          'Tapis de plancher, pédales et courses de pédales OK',
          'Objets non fixés et zone de courage sécurisés',
          'Direction, mouvement de direction, fonction et herméticité OK',
        ],
      ],
      [
        'Chronotachygraphe',
        [
          'Carte chauffeur présente',
          'Chronotachygraphe en fonctionnement',
          'Saisies correctes sur le chronotachygraphe',
          'Au moins 2 rouleaux de papier de rechange disponibles',
        ],
      ],
      [
        'Documents véhicule',
        [
          'Carte grise présente et valide',
          "Attestation d'assurance présente et valide",
          'Contrôle technique présent et valide',
          'Document limiteur de vitesse présent et valide',
          'Document de tachygraphe présent et valide',
          'Document TVR1 présent et valide',
          'Licence communautaire présente et valide',
          "Constat d'accident à disposition",
          'Contrat de location présent et valide',
          "Manuel de l'utilisateur présent",
        ],
      ],
      [
        'Documents ADR',
        ['Consignes de sécurité écrites', 'Document de transport de déchet valide'],
      ],
      [
        'Documents livraison',
        [
          'Carnet de lettres de voitures présent',
          'Bons de livraison présents',
          'Factures présentes',
        ],
      ],
      [
        'Documents personnels',
        [
          'Permis à jour de points et de visite médicale présent',
          "Pièce d'identité présente et valide",
          'Carte de Qualification Conducteur présente et valide',
          'Certificat ADR présent et valide',
          'Carte chronotachygraphe présente et valide',
          'Moyen de paiement personnel',
        ],
      ],
      [
        'Documents remorque',
        ['Carte grise présente et valide', "Attestation d'assurance présente et valide"],
      ],
      [
        'Moyens de paiement',
        ['Présence des moyens de paiement : autoroutes, carburant, taxes, tunnels, etc'],
      ],
    ],
  ],
  materiels: [
    'Matériels',
    [
      [
        'Accessoires activité',
        [
          'Sangles et cliquets disponibles et fonctionnels',
          'Equerres disponibles et fonctionnelles',
          'Barre stop-fret disponible et fonctionnelle',
          'Tapis anti-glisse disponible et fonctionnel',
          'Cales de roue de qualité suffisante (une cale sur le TR et une cale sur la SR)',
        ],
      ],
      [
        'Accessoires sécurité',
        [
          '2 triangles de pré signalisation présents et de qualité suffisante',
          'Extincteurs vérifiés et valides : 2kg dans la cabine, 6kg pour la remorque et 2x 6kg si transport ADR',
          'Equipement de protection pour le transport de marchandises dangereuses selon les instructions écrites',
          'Lampe de poche présente et fonctionnelle',
          'Fusibles et ampoules de rechange',
        ],
      ],
      [
        'EPI',
        [
          'Gilet de haute visibilité à disposition',
          'Gants à disposition',
          'Chaussures de sécurité à disposition',
          'Casque de travail à disposition',
          'Lunettes de protection à disposition',
          "Autres EPI nécessaires à l'activité à disposition",
        ],
      ],
      [
        'Accessoires personnels',
        [
          'Moyen de navigation : téléphone, GPS, carte routière, atlas, etc (penser aux chargeurs)',
          "Affaires de rechange nécessaires pour l'activité",
          'Prévoir un couchage',
          'Prévoir des affaires de toilette',
        ],
      ],
    ],
  ],
  cabineExterieure: [
    'Cabine extérieure',
    [
      [
        'Etat général',
        [
          'Ensemble propre et en bon état : image de marque',
          'Pas de tâche au sol : huile, carburant, liquide de refroidissement, eau, ...',
          'Pare-brise dégagé et propre',
          "Plaques d'immatriculation, signes et panneaux de signalisation attachés",
          "Certifications de test d'inspection/autocollants d'inspection attachés et valides",
          'Réglage du déflecteur',
        ],
      ],
      [
        'Equipements extérieurs',
        [
          'Rétroviseurs présents, bien fixés et non endommagés',
          'Essuie-glaces et lave-glace fonctionnels',
          'Vitres dégagées et non endommagées',
          'Portes TR non endommagées et correctement verrouillées',
          'Cabine, châssis, pare choc, et marche pied en bon état général',
          'Tous les feux sont présents, propres et fonctionnels',
          'Calandre bien verrouillée',
        ],
      ],
      [
        'Contrôles latéraux',
        [
          'Verrouillage correct de la sellette / du verrou coupleur',
          "Etat des pneus/jantes (dommage, profondeur des sculptures, pression, pas de déchirure, d'hernie, bande de roulement en bon état)",
          "Contrôle visuel de l'herméticité des essieux",
          "Présence de l'ensemble des écrous, boulons, goujons de roue (contrôle visuel)",
          'Capuchon de valve présent',
          'Pas de corps étranger dans le jumelage',
          'Garde-boues et protection anti éclaboussures/anti encastrement OK',
          'Batterie en bon état et présence du cache batterie',
          'Suspension (contrôle visuel)',
        ],
      ],
    ],
  ],
  remorque: [
    'Remorque',
    [
      [
        'Etat général',
        [
          'Bâches correctement fixées, tendues et non endommagées',
          'Ensemble propre et en bon état : image de marque',
          "Plaques d'immatriculation, signes et panneaux de signalisation attachés",
          'Tous les feux sont présents, propres et fonctionnels',
        ],
      ],
      [
        'Sécurité chargement',
        [
          "Matériaux d'arrimage, d'aide et antidérapants suffisants aux différentes missions",
          'Dispositifs de fixation de charge disponibles',
          "Vérification de l'arrimage et du calage de la charge",
          'Connaissance du gabarit du véhicule, hauteur, poids, longueur',
          'Portes SR non endommagées et correctement verrouillées',
          'Distribution de la charge (par ex, prendre en compte des charge sur essieu)',
        ],
      ],
      [
        'Contrôles latéraux',
        [
          "Etat des pneus/jantes (dommage, profondeur des sculptures, pression, pas de déchirure, d'hernie, bande de roulement en bon état)",
          "Contrôle visuel de l'herméticité des essieux",
          "Présence de l'ensemble des écrous, boulons, goujons de roue (contrôle visuel)",
          'Capuchon de valve présent',
          'Pas de corps étranger dans le jumelage',
          'Garde-boues et protection anti éclaboussures/anti encastrement OK',
        ],
      ],
    ],
  ],
  demarrage: [
    'Démarrage',
    [
      [
        'Moteur',
        [
          "Vérification de l'ensemble des niveaux : liquide de refroidissement, huile, lave-glace, carburant, AdBlue, niveaux des assistances : direction, embrayage",
          'Pas de bruit anormal lors de la mise en marche du moteur',
          'Pas de fumée',
        ],
      ],
      [
        'Témoins et voyants',
        [
          "Pas de témoin d'alerte allumé au tableau de bord",
          'Pas de témoin de sécurité allumé au tableau de bord',
        ],
      ],
    ],
  ],
};

/**
 * The keys shared by the texts, the order numbers and the cache. Because texts and orders are
 * Records over this union, a name added here won't compile until both have an entry for it. The
 * getters on VerificationsVehicleData and the list in the test aren't checked that way and have to
 * be extended by hand.
 */
export type VerificationsVehicleStage =
  'posteDeConduite' | 'materiels' | 'cabineExterieure' | 'remorque' | 'demarrage';

/**
 * The position of each stage, counted from 1 and stored on the stage as its order. It is kept
 * apart from the texts, so moving a block of text above doesn't renumber anything; the number has
 * to be changed here.
 */
const orders: Record<VerificationsVehicleStage, number> = {
  posteDeConduite: 1,
  materiels: 2,
  cabineExterieure: 3,
  remorque: 4,
  demarrage: 5,
};

/**
 * Stages built so far. Entries are never removed or replaced, which keeps an id valid for as long
 * as the module stays loaded; loading the app again starts with an empty map and new ids.
 */
const built = new Map<VerificationsVehicleStage, VerificationEtape>();

/** The built-in stages, each created on first use and the same object afterwards. */
export const VerificationsVehicleData = {
  // Returns the cached stage or builds it on the first request. The first stage('remorque') finds
  // nothing in the map, takes the title 'Remorque' and three sub-stages from the texts, adds order
  // 4, draws four ids and stores the result; the second call returns that same object. Callers
  // share it, so an answer belongs on a copy made with copyWith: a change made in place would show
  // up in each later read.
  stage(name: VerificationsVehicleStage): VerificationEtape {
    let etape = built.get(name);
    if (etape === undefined) {
      // A name forced past the type checker has no entry here, and destructuring undefined throws
      // before anything is stored.
      const [title, subEtapes] = texts[name];
      etape = builtInEtape(orders[name], title, subEtapes);
      // Stored only once the stage is complete, so if building throws, the map stays without an
      // entry and the next call tries again.
      built.set(name, etape);
    }
    return etape;
  },
  // A getter rather than a plain property, so that loading the module builds nothing. Reading one
  // stage leaves the other four unbuilt. Spreading the whole object would run each getter and
  // build all five.
  get posteDeConduite() {
    return this.stage('posteDeConduite');
  },
  get materiels() {
    return this.stage('materiels');
  },
  get cabineExterieure() {
    return this.stage('cabineExterieure');
  },
  get remorque() {
    return this.stage('remorque');
  },
  get demarrage() {
    return this.stage('demarrage');
  },
};
