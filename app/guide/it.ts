// La guida in italiano.
import type { GuideChapter } from './chapter.ts';
import {
  autohideExample,
  blockExample,
  blockLessExample,
  boxExample,
  escapeLessExample,
  motionExample,
  motionLessExample,
  stylesLessExample,
  type ExampleWords,
} from './examples.ts';
import { codeTable, table } from './markup.ts';
import { picture } from './pictures.ts';

const words: ExampleWords = {
  title: 'Benvenuti',
  text: 'Due parole su quello che facciamo.',
  button: 'Contattaci',
  left: 'Sinistra',
  center: 'Centro',
  card: 'Scheda',
};

export const it: readonly GuideChapter[] = [
  {
    id: 'intro',
    title: 'Benvenuto',
    html: `<p>QRN Theme Builder crea <b>temi per Mobirise</b>, il programma per fare siti web. Un tema è l'insieme di sezioni di pagina già pronte (i <i>blocchi</i>), colori, caratteri e impostazioni che Mobirise propone a chi costruisce un sito. Il tema lo prepari qui una volta sola; poi chiunque può installarlo in Mobirise e usarlo per tutti i siti che vuole.</p>
<p>Non serve saper programmare. Il programma parte da un <b>tema di partenza</b> già funzionante, con cinque blocchi (menu, testata, schede, immagine e testo, piè di pagina). Lo modifichi un passo alla volta e vedi subito il risultato nelle anteprime. Quando sei soddisfatto, il programma controlla il tema e scrive un unico file, il pacchetto <code>.mbrext</code>, che Mobirise installa.</p>
<h3>Statico o animato</h3>
<p>Un tema può essere <i>statico</i> (i blocchi compaiono e basta) oppure <i>dinamico</i>, con elementi che entrano in scena con un effetto mentre il visitatore scorre la pagina. Si costruiscono allo stesso modo; il secondo tutorial mostra le animazioni.</p>
<h3>Da dove cominciare</h3>
<ol><li>Leggi <b>Le parole da sapere</b>: cinque minuti che ne fanno risparmiare sessanta.</li><li>Segui il <b>Tutorial 1</b>, dal tema di partenza fino al tema installato in Mobirise.</li><li>Torna al capitolo di una scheda quando ti serve: il pulsante <b>?</b> accanto al titolo di ogni scheda lo apre, e <b>F1</b> apre questa guida da qualsiasi punto.</li></ol>
<blockquote>Il lavoro si salva da solo pochi istanti dopo ogni modifica. Se chiudi la finestra non perdi nulla.</blockquote>`,
  },
  {
    id: 'words',
    title: 'Le parole da sapere',
    html: `${table(
      ['Parola', 'Che cosa vuol dire'],
      [
        [
          'Tema',
          'Tutto quello che questo programma produce: blocchi, Site Styles, stile di base e immagini, in un unico file.',
        ],
        [
          'Blocco',
          'Una sezione di pagina già pronta: un menu, una testata, una fila di schede, un piè di pagina. In Mobirise si trascinano i blocchi nella pagina.',
        ],
        [
          'Parametro',
          "Un'impostazione del blocco che chi usa Mobirise cambia dietro l'icona a ingranaggio: mostrare un titolo, spostare un cursore, scegliere un colore.",
        ],
        [
          'Site Styles',
          'Colori, caratteri, dimensioni dei testi e interruttori che valgono per tutto il sito. Mobirise li mostra nel suo pannello Site Styles.',
        ],
        ['HTML', "Il testo che descrive che cosa c'è nella pagina: titoli, paragrafi, immagini, pulsanti."],
        [
          'LESS',
          "Il testo che descrive l'aspetto: colori, dimensioni, spazi. È CSS con le variabili; Mobirise lo trasforma in CSS.",
        ],
        ['CSS', "Il linguaggio che i browser leggono per l'aspetto di una pagina. Il LESS diventa CSS."],
        ['Pacchetto (.mbrext)', "L'unico file che il programma esporta e che Mobirise installa."],
        ['Anteprima', "L'immagine dal vivo di un blocco o dei Site Styles, a larghezza computer o telefono."],
        ['Miniatura', "La piccola immagine del blocco che Mobirise mostra nell'elenco dei blocchi."],
      ],
    )}
<p>Incontrerai anche le <b>variabili</b>: nomi che cominciano con <code>@</code>, come <code>@primaryColor</code>, al posto di un valore che l'utente può cambiare. Quando in Mobirise si sceglie un altro colore, tutti i punti che usano la variabile si adeguano.</p>`,
  },
  {
    id: 'app',
    title: 'La finestra del programma',
    html: `<p>In alto ci sono i pulsanti dell'<b>intestazione</b>; a sinistra le sette <b>schede</b> numerate; al centro la scheda su cui stai lavorando.</p>
${picture('it', 'tTheme', 'La finestra del programma')}
${table(
  ['Pulsante', 'Che cosa fa'],
  [
    ['IT / EN', "Passa dall'italiano all'inglese e viceversa."],
    ['Luna / sole', 'Interfaccia scura o chiara.'],
    ['Guida', 'Apre questa guida (anche con F1).'],
    ['Nuovo tema', 'Ricomincia dal tema di partenza, dopo aver chiesto conferma.'],
    ['Apri .mbrext', 'Apre un pacchetto per modificarlo.'],
    ['Importa progetto', 'Prende i blocchi e i Site Styles di un progetto Mobirise.'],
    ['Esporta tema', 'Controlla il tema e scrive il pacchetto.'],
  ],
)}
<h3>Le schede</h3>
<p>Lavora dall'alto in basso: <b>1 Tema</b> (nome e immagini), <b>2 Site Styles</b>, <b>3 Stile di base</b>, <b>4 Blocchi</b>, <b>5 Funzioni</b>, <b>6 Traduzioni</b> e infine <b>7 Controlla ed esporta</b>. Da tastiera le apri con Ctrl+1 … Ctrl+7.</p>
<h3>Il salvataggio</h3>
<p>Ogni modifica finisce in una bozza meno di un secondo dopo, e di nuovo quando chiudi la finestra. Ctrl+S salva subito e risponde "Lavoro salvato". La bozza non è il tema: per usarlo in Mobirise bisogna esportarlo.</p>
<h3>I tasti</h3>
<ul><li><code>Ctrl+S</code> salva, <code>Ctrl+E</code> esporta, <code>Ctrl+O</code> apre, <code>Ctrl+N</code> nuovo tema.</li><li><code>F1</code> apre e chiude la guida.</li><li>In un campo di codice <code>Tab</code> inserisce quattro spazi; per passare al campo successivo premi <code>Esc</code> e poi <code>Tab</code>.</li></ul>`,
  },
  {
    id: 'tab-theme',
    title: 'La scheda Tema',
    html: `<p>Qui il tema riceve la sua identità: quello che Mobirise mostra prima ancora di aprirlo.</p>
${picture('it', 'tTheme', 'La scheda Tema')}
<ul><li><b>Nome del tema</b>: il nome che si vede in Mobirise. È obbligatorio.</li><li><b>Identificativo</b>: un nome breve in minuscolo, senza spazi, usato dentro il pacchetto. Se lo lasci vuoto viene ricavato dal nome. Non usare il nome di un tema ufficiale di Mobirise.</li><li><b>Versione</b>: un numero intero. Dopo ogni esportazione sale di uno da solo, così Mobirise sa che il tema nuovo sostituisce il vecchio.</li><li><b>Descrizione</b> e <b>messaggio dopo l'installazione</b>: brevi testi mostrati in Mobirise.</li></ul>
<h3>Le immagini</h3>
<p>La <b>copertina</b> (nell'elenco dei temi di Mobirise) e il <b>logo</b> li disegna il programma, con il nome e il colore principale del tema, finché non scegli immagini tue. Il riquadro accanto mostra come apparirà il tema in Mobirise. Un'immagine scelta viene adattata alla misura giusta all'esportazione; "usa predefinita" torna a quella disegnata.</p>
<blockquote>Le immagini oltre 1,5 MB rallentano i siti. Rimpiccioliscile prima di aggiungerle.</blockquote>`,
  },
  {
    id: 'tab-styles',
    title: 'La scheda Site Styles',
    html: `<p>I Site Styles sono le scelte che valgono per tutto il sito e che chi usa Mobirise può cambiare in seguito, nel pannello Site Styles. Qui ne fissi i <b>valori iniziali</b>.</p>
${picture('it', 'tStyles', 'La scheda Site Styles')}
<h3>I colori</h3>
<p>Sei colori (primario, secondario, successo, informazione, avviso, pericolo). Sceglili con il selettore oppure scrivili come <code>#</code> seguito da sei cifre esadecimali, per esempio <code>#6c4cf1</code>. La <b>tavolozza</b> elenca i colori in più che l'utente trova già pronti nel selettore di Mobirise.</p>
<h3>Caratteri e stili di testo</h3>
<p>Il carattere principale e, per ciascuno dei cinque stili di testo (Title 1, Title 2, Title 3, Text, Menu), carattere, dimensione e interlinea. Le dimensioni sono in <code>rem</code>: 1 rem è la grandezza normale del testo nel browser.</p>
<h3>Opzioni e voci personalizzate</h3>
<p>Interruttori come i pulsanti arrotondati o il pulsante per tornare in cima. Con le <b>voci personalizzate</b> aggiungi al pannello impostazioni tue (un colore, un interruttore, una misura, un testo) con un nome di variabile da usare nel LESS.</p>
<h3>L'anteprima</h3>
<p>L'anteprima a destra segue ogni modifica entro un secondo. Passa dalla larghezza computer a quella telefono per controllarle entrambe. Se il LESS del tema contiene un errore, una riga rossa sotto l'anteprima lo indica.</p>`,
  },
  {
    id: 'tab-base',
    title: 'La scheda Stile di base',
    html: `<p>Tre campi di codice che valgono per ogni pagina del sito, qualunque blocco si usi.</p>
${picture('it', 'tBase', 'La scheda Stile di base')}
<ul><li><b>LESS del tema</b> (custom.less): stili che seguono i Site Styles. Qui funzionano <code>@primaryColor</code> e le altre variabili.</li><li><b>CSS fisso</b> (style.css): stili che non dipendono dai Site Styles; copiati così come sono.</li><li><b>Script del tema</b> (script.js): JavaScript caricato in ogni pagina (quello di partenza gestisce i menu e lo scorrimento morbido).</li></ul>
<h3>Gli strumenti</h3>
<p>Sopra ogni campo: copia, taglia, incolla e svuota, e il ripristino del testo di partenza (dopo conferma). Copia senza selezione copia tutto il campo. Sotto il campo LESS, i gettoni delle variabili inseriscono il nome di una variabile dove si trova il cursore. Un errore nel LESS del tema compare sotto il campo e alla sua riga.</p>
<blockquote>Cambia una cosa alla volta e guarda l'anteprima: se qualcosa si rompe, sai subito che cosa è stato.</blockquote>`,
  },
  {
    id: 'tab-blocks',
    title: 'La scheda Blocchi',
    html: `<p>A sinistra l'elenco dei blocchi, nell'ordine in cui Mobirise li mostrerà; a destra il blocco che stai modificando.</p>
${picture('it', 'tBlocks', 'La scheda Blocchi')}
<ul><li><b>Nuovo blocco</b> aggiunge un blocco che funziona già; parti da lì.</li><li>Le frecce spostano il blocco in su o in giù; gli altri pulsanti lo duplicano o lo eliminano.</li><li><b>Nome</b>, <b>categoria</b> (il gruppo nell'elenco dei blocchi di Mobirise) e <b>tipo</b> (normale, menu o piè di pagina).</li><li><b>HTML</b> e <b>LESS</b>: il modello del blocco con i suoi parametri, e il suo aspetto. Il capitolo <i>Com'è fatto un blocco</i> li spiega entrambi.</li><li><b>Immagini</b>: aggiungi le immagini che il blocco usa, poi copiane il percorso nell'HTML.</li><li><b>Miniatura</b>: viene scattata da sola dall'anteprima del blocco e resta aggiornata; puoi anche scegliere un'immagine tua.</li></ul>
<p>L'anteprima mostra il blocco da solo, a larghezza computer o telefono, con i parametri ai valori iniziali.</p>`,
  },
  {
    id: 'tab-features',
    title: 'La scheda Funzioni',
    html: `<p>Qui scegli che cosa il tema chiede a Mobirise.</p>
${picture('it', 'tFeatures', 'La scheda Funzioni')}
<ul><li><b>Animazioni allo scorrimento</b>: accendile per fare un tema dinamico. Chi usa Mobirise trova nei Site Styles un interruttore per spegnerle. L'elenco sotto riporta ogni attributo da copiare nei blocchi.</li><li><b>Funzioni di Mobirise</b>: le funzioni dell'editor che il tema richiede (menu, tendine, torna in cima). Quelle spuntate all'inizio sono provate con il tema di partenza.</li><li><b>Plugin</b>: file aggiuntivi arrivati con un pacchetto aperto o un progetto importato. Togli quelli che nessun blocco usa.</li><li><b>Librerie</b>: ogni tema contiene già Bootstrap 5.1.3; un blocco non deve mai aggiungerne un altro.</li></ul>`,
  },
  {
    id: 'tab-trans',
    title: 'La scheda Traduzioni',
    html: `<p>Chi usa Mobirise vede i testi del pannello dei tuoi blocchi: i titoli dei parametri, come "Title" o "Top", e le intestazioni del pannello a ingranaggio. Qui li traduci in altre lingue, perché il pannello parli la lingua dell'utente.</p>
${picture('it', 'tTrans', 'La scheda Traduzioni')}
<ol><li>Scegli una lingua e aggiungila.</li><li>Ogni riga è un testo, con il punto in cui compare. Scrivi la traduzione accanto.</li><li>"Solo da tradurre" mostra quello che manca; la riga del conteggio dice quanti sono fatti.</li></ol>
<p>Una traduzione mancante non è un errore: Mobirise mostra il testo originale. Non mettere HTML in una traduzione: Mobirise lo toglie.</p>`,
  },
  {
    id: 'tab-export',
    title: 'La scheda Controlla ed esporta',
    html: `<p>Prima di scrivere il pacchetto il programma controlla il tema, cercando quello che in Mobirise non funzionerebbe. Gli <b>errori</b> (in rosso) bloccano l'esportazione; gli <b>avvisi</b> (in giallo) sono consigli che puoi anche ignorare. Fai clic su una segnalazione che nomina un blocco o un campo per andarci direttamente.</p>
${picture('it', 'tExport', 'La scheda Controlla ed esporta')}
<p>Se nulla la blocca, <b>Esporta tema</b> chiede dove salvare il file <code>.mbrext</code>, lo scrive, lo riapre, lo confronta con il tuo tema e ti conferma che è identico. Per l'esportazione successiva la versione sale di uno.</p>
<p>Il capitolo <i>Che cosa dicono i controlli</i> spiega ogni messaggio.</p>`,
  },
  {
    id: 'block',
    title: "Com'è fatto un blocco",
    html: `<p>Un blocco è un elemento <code>section</code>. Dentro, per primo, l'elemento <code>mbr-parameters</code> elenca le impostazioni del pannello a ingranaggio; poi viene quello che la pagina mostra.</p>
${blockExample(words)}
<h3>I parametri</h3>
${table(
  ['Codice', 'In Mobirise', 'In HTML e LESS'],
  [
    [
      '<code>input type="checkbox"</code>',
      'un interruttore',
      'vero o falso: <code>mbr-if="showTitle"</code>',
    ],
    ['<code>input type="range"</code>', 'un cursore', 'un numero: <code>@paddingTop</code>'],
    ['<code>input type="color"</code>', 'un selettore di colore', 'un colore: <code>@titleColor</code>'],
    [
      '<code>select</code> con <code>option</code>',
      'un elenco tra cui scegliere',
      "il valore scelto: <code>textAlign == 'center'</code>",
    ],
    [
      '<code>fieldset type="background"</code>',
      'sfondo a colore, immagine o video',
      '<code>@bg-type</code> e <code>@bg-value</code>',
    ],
    ['<code>header</code>', 'un titoletto nel pannello', 'niente'],
  ],
)}
<p>Ogni parametro ha un <code>name</code>, con cui lo usi, e un <code>title</code>, che è quello che il pannello mostra. <code>checked</code>, <code>value</code> e <code>selected</code> danno il valore iniziale.</p>
<h3>Le espressioni</h3>
<ul><li><code>mbr-if="showTitle"</code>: l'elemento c'è solo quando l'interruttore è acceso.</li><li><code>mbr-class="{'text-center': textAlign == 'center'}"</code>: la classe si aggiunge quando la condizione è vera.</li><li><code>{{ nome }}</code> dentro un attributo inserisce il valore di un parametro.</li></ul>
<h3>Testi e immagini</h3>
<p>Le classi <code>mbr-fonts-style</code> e <code>mbr-theme-style="display-2"</code> fanno seguire a un testo lo stile di testo dei Site Styles (display-1, display-2, display-5, display-7, display-4). Le immagini aggiunte nella scheda Blocchi si scrivono <code>../_images/nome.jpg</code>.</p>
<h3>Il LESS di questo blocco</h3>
${blockLessExample}
<blockquote>Ogni parametro deve servire a qualcosa: un parametro che non compare né nell'HTML né nel LESS non cambia nulla, e il controllo lo segnala.</blockquote>`,
  },
  {
    id: 'less',
    title: 'Il LESS in parole semplici',
    html: `<p>Il LESS descrive l'aspetto: quale colore, quale dimensione, quanto spazio. Una regola dice a che cosa si applica ed elenca le proprietà:</p>
${stylesLessExample}
<ul><li>Una <b>variabile</b> comincia con <code>@</code>. Quelle dei Site Styles ci sono sempre: <code>@primaryColor</code>, <code>@secondaryColor</code>, <code>@successColor</code>, <code>@infoColor</code>, <code>@warningColor</code>, <code>@dangerColor</code>, <code>@mainFont</code>, gli stili di testo (<code>@display1Size</code>, <code>@display7Font</code> …) e gli interruttori (<code>@isRoundedButtons</code> …).</li><li>Anche i parametri di un blocco sono variabili, con il loro nome: <code>@paddingTop</code>, <code>@titleColor</code>.</li><li><code>&amp; when (@isRoundedButtons) { … }</code> applica le regole solo quando l'interruttore è acceso.</li><li><code>darken()</code> e <code>lighten()</code> scuriscono o schiariscono un colore.</li></ul>
<h3>Attenzione ai calcoli</h3>
<p>Il LESS di Mobirise calcola tutto quello che può: una barra tra due numeri diventa una divisione, e <code>min()</code> con unità diverse si ferma con un errore. Per lasciare il valore com'è scritto, mettilo tra <code>~"</code> e <code>"</code>:</p>
${escapeLessExample}`,
  },
  {
    id: 'tutorial-static',
    title: 'Tutorial 1: un tema statico',
    html: `<p>Dal tema di partenza a un tema installato in Mobirise, in otto passi.</p>
<ol><li><b>Dagli un nome.</b> Nella scheda Tema scrivi un nome, per esempio "Studio Rossi". L'identificativo e la copertina si adeguano.</li><li><b>Scegli i colori.</b> In Site Styles scegli il colore primario del marchio; guarda i pulsanti cambiare nell'anteprima.</li><li><b>Scegli i caratteri.</b> Sempre in Site Styles, scegli il carattere principale e regola la dimensione di Title 1.</li><li><b>Guarda i blocchi.</b> In Blocchi fai clic su ciascuno dei cinque blocchi; passa l'anteprima alla larghezza telefono per vederlo su uno schermo piccolo.</li><li><b>Crea un blocco tuo.</b> Fai clic su "Nuovo blocco", chiamalo "Intro" e incolla questo HTML nel suo campo HTML:</li></ol>
${blockExample(words)}
<ol start="6"><li><b>Dagli il suo aspetto.</b> Incolla questo nel campo LESS del blocco, poi cambia il <code>value</code> del colore del titolo e guarda l'anteprima seguirlo:</li></ol>
${blockLessExample}
<ol start="7"><li><b>Controlla.</b> Apri Controlla ed esporta. Correggi gli errori, leggi gli avvisi.</li><li><b>Esporta e installa.</b> Fai clic su Esporta tema, salva il file e installalo in Mobirise come spiega il capitolo <i>Esportare e installare</i>. Crea un sito nuovo con il tuo tema e trascina dentro il blocco Intro.</li></ol>`,
  },
  {
    id: 'tutorial-dynamic',
    title: 'Tutorial 2: un tema con animazioni',
    html: `<p>Un tema dinamico si muove: i titoli salgono al loro posto e le schede entrano una dopo l'altra mentre il visitatore scorre.</p>
<ol><li><b>Accendi le animazioni.</b> In Funzioni spunta "Animazioni allo scorrimento". Sotto compare l'elenco degli effetti, ognuno con il suo pulsante per copiarlo.</li><li><b>Segna il blocco.</b> La <code>section</code> del blocco ha bisogno dell'attributo <code>data-lc-v1</code>; senza, nel blocco non si muove nulla.</li><li><b>Dai un effetto agli elementi.</b> Aggiungi <code>data-lc-motion="rise"</code> a un elemento. Effetti che si vedono una volta all'arrivo: fade, rise, left, right, pop, stamp, swing, blur, lay, type, open, reveal, deal, print; effetti che seguono lo scorrimento: parallax, line, zoom.</li><li><b>Fai partire un elenco uno per volta.</b> Sul contenitore metti <code>data-lc-items=".qrnt-card"</code>: le schede partono una dopo l'altra.</li></ol>
<p>Un blocco completo, da incollare in un blocco nuovo:</p>
${motionExample(words)}
<p>E il suo LESS (<code>--stagger</code> è la pausa tra una scheda e l'altra):</p>
${motionLessExample}
<ol start="5"><li><b>Controlla.</b> Il controllo avvisa quando un blocco usa animazioni senza <code>data-lc-v1</code>, quando il nome di un effetto non esiste o quando le animazioni sono spente.</li></ol>
<blockquote>Le animazioni devono aiutare chi legge, non distrarlo: uno o due effetti per blocco bastano. Chi usa Mobirise può spegnerle dai Site Styles.</blockquote>`,
  },
  {
    id: 'livecss',
    title: 'Il livecss di Mobirise (avanzato)',
    html: `<p>Oltre agli effetti di entrata, un tema può usare le funzioni del componente livecss di Mobirise, che Mobirise aggiunge ai siti dei temi che lo chiedono (l'interruttore delle animazioni in Funzioni lo chiede).</p>
<h3>Un menu che si nasconde scorrendo in giù</h3>
<p>Sulla <code>section</code> del menu metti <code>data-lc-menu="autohide"</code> e dai alla barra di navigazione la classe <code>is-autohide</code>:</p>
${autohideExample(words)}
<h3>Misurare un elemento</h3>
<p><code>data-lc-box</code> misura un elemento e ne scrive le dimensioni come proprietà personalizzate da usare nel LESS; "nome@section" lo misura rispetto alla sezione segnata con <code>data-lc-section</code>:</p>
${boxExample(words)}
<h3>Una galleria bloccata</h3>
<p>Un'area alta con la classe <code>lc-pin</code>; dentro, la parte che resta ferma (<code>lc-pin-stage</code>) e la fila che scorre di lato (<code>lc-pin-row</code>), che ha bisogno di <code>data-lc-box="reel"</code>. <code>--pin-length</code> stabilisce quanto dura lo scorrimento.</p>
<h3>Animazioni continue</h3>
<p><code>data-lc-loop</code> su un elemento fa girare una tua animazione continua solo mentre la sezione è sullo schermo.</p>`,
  },
  {
    id: 'install',
    title: 'Esportare e installare',
    html: `<ol><li>In Controlla ed esporta, oppure con Esporta tema nell'intestazione, salva il file <code>.mbrext</code>.</li><li>In Mobirise apri le estensioni (la finestra di temi ed estensioni) e scegli di installare un'estensione da file; seleziona il file <code>.mbrext</code>.</li><li>Crea un sito nuovo e scegli il tuo tema.</li></ol>
<h3>Aggiornare un tema installato</h3>
<p>Modifica il tema qui ed esportalo di nuovo: la versione sale di uno da sola. Installa il nuovo file in Mobirise sopra il vecchio; i siti fatti con il tema ricevono i blocchi e gli stili nuovi. Tieni lo stesso identificativo, altrimenti Mobirise lo considera un altro tema.</p>
<blockquote>Conserva il file esportato: Apri .mbrext riporta il tema esattamente com'era.</blockquote>`,
  },
  {
    id: 'project',
    title: 'Importare un progetto Mobirise',
    html: `<p>Hai fatto in Mobirise un sito che ti piace? Importa progetto trasforma i suoi blocchi e i suoi Site Styles in un tema.</p>
<ol><li>Fai clic su Importa progetto e scegli il file <code>project.mobirise</code> del progetto.</li><li>La finestra conta i blocchi trovati e le versioni dello stesso blocco; scegli se prendere anche le versioni e il codice del sito.</li><li>Scegli <b>nuovo tema</b> (i Site Styles e il titolo del progetto, partendo dal tema di partenza) oppure <b>aggiungi a questo tema</b> (i blocchi vengono messi in coda).</li></ol>
<p>I blocchi dei temi ufficiali di Mobirise restano fuori: un tema non può contenerli. Le immagini arrivano insieme ai blocchi; un'immagine che non si trova viene sostituita da una a tinta unita, e un avviso dice quale.</p>`,
  },
  {
    id: 'check',
    title: 'Che cosa dicono i controlli',
    html: `<p>Gli errori bloccano l'esportazione, gli avvisi no. Ogni messaggio, che cosa significa e come rimediare:</p>
${codeTable(
  ['Messaggio', 'Come rimediare'],
  [
    ['noTitle', 'Il tema non ha un nome.', 'Scrivi un nome nella scheda Tema.'],
    ['noBlocks', 'Il tema non ha blocchi.', 'Aggiungi un blocco nella scheda Blocchi.'],
    [
      'aliasOfficial',
      "L'identificativo somiglia a quello di un tema ufficiale di Mobirise.",
      'Scegli un altro identificativo nella scheda Tema.',
    ],
    [
      'noVar',
      'Una voce personalizzata non ha il nome della variabile.',
      'Dagliene uno in Site Styles, oppure toglila.',
    ],
    [
      'badVar',
      'Il nome di una variabile contiene caratteri non ammessi.',
      'Usa lettere, numeri, - e _, cominciando con una lettera.',
    ],
    ['dupVar', 'Il nome di una variabile è già in uso.', 'Rinomina la voce personalizzata.'],
    [
      'rangeBad',
      'Una misura personalizzata ha il massimo non più grande del minimo.',
      'Correggi minimo e massimo.',
    ],
    [
      'sizeRange',
      "Una dimensione è fuori dall'intervallo che hai fissato.",
      "Sposta la dimensione o allarga l'intervallo.",
    ],
    [
      'lessTheme',
      'Il LESS del tema contiene un errore.',
      'Vai in Stile di base: la riga è segnata; spesso manca un ; o una }.',
    ],
    ['lessBlock', 'Il LESS di un blocco contiene un errore.', 'Apri il blocco: il messaggio indica la riga.'],
    [
      'lessMobirise',
      "Il compilatore LESS di Mobirise, più vecchio di quello dell'anteprima, rifiuta un testo che l'anteprima compila.",
      'Apri il blocco o Stile di base alla riga indicata; spesso è un min() o max() con unità diverse: scrivilo come ~"min(72vw, 34rem)".',
    ],
    [
      'lessDiffers',
      "Il compilatore di Mobirise produce dal LESS un CSS diverso da quello dell'anteprima; le sole differenze di formato non contano.",
      'Confronta i due risultati nel messaggio e scrivi il valore in modo che coincidano, spesso come ~"…".',
    ],
    ['emptyBlock', 'Un blocco non ha HTML.', 'Incolla un modello o elimina il blocco.'],
    [
      'checkFailed',
      'Un controllo si è interrotto per un errore del programma; gli altri sono stati eseguiti.',
      "Non è un errore del tuo tema, ma il tema non è controllato del tutto: l'esportazione attende che quel controllo funzioni di nuovo, dopo un aggiornamento.",
    ],
    [
      'blockCheckFailed',
      'Un controllo si è interrotto per un errore del programma su un blocco; gli altri sono stati eseguiti.',
      "Il messaggio indica il controllo e il blocco; finché il controllo non funziona di nuovo, l'esportazione attende.",
    ],
    ['slashMath', 'Mobirise dividerà una barra tra due numeri.', 'Scrivi il valore come ~"1 / 3".'],
    [
      'cssMath',
      'min() o max() con unità diverse fermano il LESS di Mobirise.',
      'Scrivilo come ~"min(72vw, 34rem)".',
    ],
    ['dollarTrap', 'Mobirise cambia alcune sequenze con $ quando pubblica.', 'Scrivi $$ al posto di $.'],
    [
      'sectionOverflow',
      'overflow: hidden sulle sezioni nasconde le barre di modifica di Mobirise.',
      'Toglilo dallo stile di base, o mettilo su un elemento interno.',
    ],
    [
      'transMissing',
      'Alcune frasi di una lingua non sono tradotte.',
      "Completale in Traduzioni; nel frattempo si vede l'originale.",
    ],
    [
      'transHtml',
      'Una traduzione contiene HTML, che Mobirise toglie.',
      'Scrivi la traduzione come testo semplice.',
    ],
    ['noMenu', 'Nessun blocco è un menu.', 'Imposta il tipo di un blocco su Menu.'],
    ['ownBootstrap', 'Un blocco carica un suo Bootstrap.', 'Toglilo: il tema ha già Bootstrap 5.1.3.'],
    [
      'bs4Markup',
      'Un blocco usa attributi o nomi di classe di Bootstrap 4.',
      'Scrivi data-bs-toggle, data-bs-target… e le classi di Bootstrap 5 (ms-/me-, float-start, visually-hidden…).',
    ],
    [
      'mobirisePath',
      'Un blocco contiene ancora @PROJECT_PATH@, @THEME_PATH@ o @ADDONS_PATH@.',
      "Aggiungi l'immagine al blocco e indicala come ../_images/nome.",
    ],
    ['secondary', 'Un blocco è segnato come blocco secondario.', 'Togli _isSecondary dal blocco.'],
    [
      'fixedNarrow',
      'Una barra fissa non ha larghezza e resta corta.',
      'Aggiungi left: 0; right: 0; width: 100%; alla sua regola.',
    ],
    ['expandXxl', 'Il menu si apre solo su schermi molto larghi.', 'Usa navbar-expand-lg.'],
    [
      'noDropdownJs',
      'Il menu ha sottomenu che lo script del tema non apre.',
      'Ripristina lo script del tema di partenza in Stile di base.',
    ],
    [
      'paddingFullscreen',
      'I cursori Top e Bottom non fanno nulla a schermo intero.',
      'Aggiungi condition="fullScreen == false" a entrambi.',
    ],
    [
      'motionNoV1',
      'Un blocco usa animazioni ma la sua section non ha data-lc-v1.',
      'Aggiungi data-lc-v1 al tag section.',
    ],
    ['motionUnknown', 'Il nome di un effetto non esiste.', "Usa un nome dell'elenco in Funzioni."],
    [
      'motionAutohide',
      'Il menu dovrebbe nascondersi ma la barra non ha is-autohide.',
      'Aggiungi la classe is-autohide alla barra di navigazione.',
    ],
    ['motionPin', 'Una fila bloccata non ha data-lc-box="reel".', "Aggiungilo all'elemento lc-pin-row."],
    [
      'paramUnused',
      "Un parametro non è usato né nell'HTML né nel LESS.",
      'Usalo, oppure toglilo da mbr-parameters.',
    ],
    ['bigImages', "Un'immagine supera 1,5 MB.", 'Rimpiccioliscila.'],
    [
      'missingImages',
      "L'HTML nomina immagini che non sono state aggiunte.",
      'Aggiungile nel riquadro Immagini del blocco, o correggi il percorso.',
    ],
    [
      'motionOff',
      'Alcuni blocchi usano animazioni ma le animazioni sono spente.',
      'Accendile in Funzioni, oppure togli gli attributi.',
    ],
    [
      'motionUnused',
      'Le animazioni sono accese ma nessun blocco le usa.',
      'Aggiungi data-lc-motion a qualche elemento, oppure spegnile.',
    ],
  ],
)}`,
  },
  {
    id: 'problems',
    title: 'Problemi frequenti',
    html: `${table(
      ['Problema', 'Rimedio'],
      [
        [
          "L'anteprima è vuota o mostra una riga di errore.",
          "Leggi la riga rossa: indica l'errore nel LESS e la sua riga. Annulla l'ultima modifica con Ctrl+Z.",
        ],
        [
          "Un colore non cambia nell'anteprima.",
          'Il LESS usa un colore fisso invece di una variabile: scrivi @primaryColor invece di #6c4cf1.',
        ],
        [
          'Il blocco qui va bene ma in Mobirise no.',
          'Guarda gli avvisi in Controlla ed esporta: quasi sempre parlano proprio di questo.',
        ],
        [
          "Manca un'immagine.",
          'Aggiungila nel riquadro Immagini del blocco e usa il percorso che dà il pulsante per copiarlo.',
        ],
        [
          'Scrivendo in un campo di codice si salta al campo dopo.',
          'Non succede: lì Tab inserisce spazi. Per uscire dal campo premi Esc e poi Tab.',
        ],
        [
          'Mobirise non mostra la versione nuova.',
          'Esporta di nuovo (la versione sale) e installa il file nuovo, con lo stesso identificativo.',
        ],
        [
          'Aprendo un pacchetto dice che non è un tema.',
          'Il file non è un pacchetto di tema Mobirise, oppure è danneggiato.',
        ],
      ],
    )}`,
  },
  {
    id: 'rules',
    title: "Le regole d'oro",
    html: `<ol><li><b>Parti da quello che funziona.</b> Modifica il tema di partenza; per un blocco nuovo usa Nuovo blocco invece di partire da zero.</li><li><b>Variabili, non valori fissi.</b> Usa i colori e i caratteri dei Site Styles, così chi usa Mobirise può cambiarli.</li><li><b>Ogni parametro serve a qualcosa.</b> Un interruttore che non cambia nulla confonde.</li><li><b>Controlla entrambe le larghezze.</b> La maggior parte dei visitatori guarda il sito dal telefono.</li><li><b>Immagini leggere.</b> Sotto 1,5 MB l'una, e solo quelle che i blocchi usano.</li><li><b>Un solo Bootstrap.</b> Il tema ha la 5.1.3; non aggiungerne mai un altro.</li><li><b>Leggi gli avvisi.</b> Ognuno è qualcosa che in Mobirise andrebbe storto.</li><li><b>Conserva il pacchetto.</b> È la copia sicura del tuo tema.</li></ol>`,
  },
];
