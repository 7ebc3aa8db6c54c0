// La guida in italiano.
import type { GuideChapter } from './chapter.ts';
import {
  autohideExample,
  blockExample,
  blockLessExample,
  boxExample,
  boxLessExample,
  loopExample,
  loopLessExample,
  pinExample,
  pinLessExample,
  escapeLessExample,
  motionExample,
  motionLessExample,
  stylesLessExample,
  type ExampleWords,
} from './examples.ts';
import { codeTable, table } from './markup.ts';
import { picture } from './pictures.ts';

/**
 * The Italian words set into the HTML examples. The same object goes to every call, so the block
 * shown in the block chapter and in the first tutorial is identical. left and center are only the
 * visible option labels: the option values stay "left" and "center", which is what the mbr-class
 * condition compares, so translating the labels cannot break it. card is followed by a number in
 * the examples, giving "Scheda 1" to "Scheda 4" in the pinned gallery. The LESS examples take no
 * words and read the same in every language.
 */
const words: ExampleWords = {
  title: 'Benvenuti',
  text: 'Due parole su quello che facciamo.',
  button: 'Contattaci',
  left: 'Sinistra',
  center: 'Centro',
  card: 'Scheda',
};

/**
 * Ids must follow GUIDE_IDS in order, and guideSections falls back to this list for an unknown
 * language. A phrase in double quotes in the prose must occur in it.json, with "…" for a filled-in
 * part, unless the test lists it as an example word; code is exempt. The first item of each
 * codeTable row is a check code, and every code needs its row. Tutorial lists close around
 * pictures and examples and resume through start: after steps 2 to 5 the next list has start="6",
 * so inserting a step means renumbering the later starts.
 */
export const it: readonly GuideChapter[] = [
  {
    id: 'intro',
    title: 'Benvenuto',
    html: `<p>QRN Theme Builder crea <b>temi per Mobirise</b>, il programma per fare siti web. Un tema è l'insieme di sezioni di pagina già pronte (i <i>blocchi</i>), colori, font e impostazioni che Mobirise propone a chi costruisce un sito. Il tema lo prepari qui una volta sola; poi chiunque può installarlo in Mobirise e usarlo per tutti i siti che vuole.</p>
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
          'Colori, font, dimensioni dei testi e interruttori che valgono per tutto il sito. Mobirise li mostra nel suo pannello Site Styles.',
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
    html: `<p>In alto c'è l'<b>intestazione</b>, con i suoi pulsanti; a sinistra le sette <b>schede</b> numerate; al centro la scheda su cui stai lavorando. In fondo, il piè di pagina riporta la versione del programma.</p>
${picture('it', 'tTheme', 'La finestra del programma, sulla scheda Tema')}
${table(
  ['Pulsante', 'A che cosa serve'],
  [
    ['<b>IT</b> / <b>EN</b>', "Passa dall'italiano all'inglese e viceversa. Anche la guida cambia lingua."],
    ['Luna / sole', 'Interfaccia scura o chiara.'],
    ['Libro aperto', 'Apre questa guida (anche con F1).'],
    ['<b>i</b>', 'Informazioni sul programma, con "🔄 Controlla aggiornamenti".'],
    ['"✨ Nuovo tema"', 'Riparte dal tema di partenza, dopo aver chiesto conferma.'],
    ['"📂 Apri .mbrext"', 'Apre un pacchetto per modificarlo.'],
    ['"🧩 Importa progetto"', 'Prende i blocchi e i Site Styles di un progetto Mobirise.'],
    ['"📦 Esporta tema"', 'Controlla il tema e scrive il pacchetto.'],
  ],
)}
<h3>Le schede</h3>
<p>Si procede dall'alto in basso: <b>1 Tema</b> (nome e immagini), <b>2 Site Styles</b>, <b>3 Stile di base</b>, <b>4 Blocchi</b> (il numerino accanto dice quanti blocchi ha il tema), <b>5 Funzioni</b>, <b>6 Traduzioni</b> e infine <b>7 Controlla ed esporta</b>. Da tastiera si aprono con Ctrl+1 … Ctrl+7. Accanto al titolo di ogni scheda, il pulsante <b>?</b> apre il capitolo della guida che la riguarda.</p>
<h3>Le anteprime</h3>
<p>Site Styles, Stile di base e Blocchi hanno un'anteprima dal vivo accanto ai campi: resta in vista mentre i campi scorrono, così una modifica si vede dove la fai. Trascina la barra tra i due per dare all'anteprima più o meno spazio; il programma se lo ricorda. In una finestra più stretta di 1100 px l'anteprima è una striscia in fondo allo schermo, che il suo pulsante a destra nasconde e mostra di nuovo. "Desktop", "Tablet" (768 px, dove cambia la maggior parte dei layout) e "Mobile", sopra di essa, passano dalla larghezza di un computer a quella di un tablet e di un telefono; l'anteprima segue da sola ogni modifica, entro un secondo.</p>
<h3>Lavori lunghi</h3>
<p>Esportare, aprire un pacchetto e importare un progetto dicono che cosa stanno facendo in una barra in fondo alla finestra (per esempio <i>Immagini dei blocchi: 3 di 40…</i>); intanto i loro pulsanti aspettano. Mentre l'esportazione scatta le immagini dei blocchi, "Annulla" la ferma: le immagini già fatte restano per la prossima esportazione.</p>
<h3>Il salvataggio</h3>
<p>Ogni modifica finisce in una bozza meno di un secondo dopo, e di nuovo quando chiudi la finestra: alla prossima apertura ritrovi il tema com'era. Ctrl+S salva subito e risponde "Lavoro salvato". La bozza però non è il tema: per usarlo in Mobirise bisogna esportarlo.</p>
<h3>I tasti</h3>
<ul><li><code>Ctrl+S</code> salva, <code>Ctrl+E</code> esporta, <code>Ctrl+O</code> apre un pacchetto, <code>Ctrl+N</code> nuovo tema.</li><li><code>F1</code> apre e chiude la guida; <code>Esc</code> la chiude.</li><li>In un campo di codice <code>Tab</code> inserisce quattro spazi; per passare al campo successivo premi <code>Esc</code> e poi <code>Tab</code>.</li></ul>`,
  },
  {
    id: 'tab-theme',
    title: 'La scheda Tema',
    html: `<p>Qui il tema riceve la sua identità: quello che Mobirise mostra prima ancora che qualcuno lo apra.</p>
${picture('it', 'tTheme', 'La scheda Tema con un nome già scritto')}
<ul><li><b>"Nome del tema *"</b>: il nome che si vede in Mobirise. L'asterisco vuol dire che è obbligatorio: senza, il controllo blocca l'esportazione.</li><li><b>"Versione"</b>: un numero intero. A ogni esportazione sale di uno da sola, così Mobirise riconosce l'aggiornamento.</li><li><b>"Identificativo"</b>: il nome interno, fatto di lettere minuscole, numeri e trattini. Se lo lasci vuoto viene ricavato dal nome. Non cambiarlo tra una versione e l'altra, e non usare il nome di un tema ufficiale di Mobirise.</li><li><b>"Descrizione"</b> e <b>"Messaggio dopo l'installazione"</b>: brevi testi mostrati da Mobirise; il secondo compare appena il tema è installato.</li></ul>
<h3>Copertina e logo</h3>
<p>La <b>"Copertina"</b> (3:2, nella griglia dei temi di Mobirise) e il <b>"Logo"</b> (quadrato, accanto al nome) li disegna il programma a partire dal nome del tema, finché non ne scegli di tuoi con "Scegli immagine…". All'esportazione l'immagine scelta viene adattata alla misura giusta; "Usa quella automatica" torna a quella disegnata. Il riquadro <b>"Come appare in Mobirise"</b> mostra la scheda del tema così come la vedrà Mobirise.</p>
${picture('it', 'tThemePictures', 'La copertina, il logo e come appare il tema in Mobirise')}
<blockquote>Le immagini oltre 1,5 MB rallentano i siti. Rimpiccioliscile prima di aggiungerle.</blockquote>`,
  },
  {
    id: 'tab-styles',
    title: 'La scheda Site Styles',
    html: `<p>I Site Styles sono le scelte che valgono per tutto il sito e che chi usa Mobirise può cambiare in seguito, nel pannello Site Styles. Qui ne decidi i <b>valori iniziali</b>. A sinistra ci sono i riquadri, a destra l'anteprima, che resta in vista mentre i riquadri scorrono.</p>
${picture('it', 'tStyles', 'La scheda Site Styles')}
<h3>Colori</h3>
<p>Sei colori: Principale, Secondario, Success, Info, Warning e Danger. Fai clic sul quadratino per sceglierne uno, oppure scrivilo accanto come <code>#</code> seguito da sei cifre esadecimali, per esempio <code>#6c4cf1</code>. La <b>"Tavolozza suggerita"</b> raccoglie i colori che Mobirise propone già pronti nei suoi selettori: il <b>+</b> vi aggiunge il colore primario.</p>
<h3>Contrasto dei colori</h3>
<p>Per ogni colore, quanto si leggono bene il testo bianco, il testo scuro e il colore stesso usato come testo su bianco. "AA" e "AAA" vogliono dire leggibile; "AA grande" solo per i titoli grandi; "Non basta" vuol dire che si legge male: scegli una tinta più scura o più chiara.</p>
<h3>Font e testi</h3>
<p>Il <b>"Font principale"</b> e, per ognuno dei cinque stili di testo (Titolo 1, Titolo 2, Titolo 3, Testo, Menu), "Font", "Dimensione", "Min" e "Max". Va bene qualsiasi famiglia di Google Fonts. Le misure sono in <code>rem</code> (1 rem è la grandezza normale del testo nel browser); "Min" e "Max" sono gli estremi del cursore che Mobirise mostra all'utente.</p>
<h3>Opzioni</h3>
<p>Interruttori che chi usa Mobirise può accendere e spegnere: "Angoli arrotondati", "Pulsanti arrotondati", "Pulsanti grandi", "Link sottolineati", "Pulsante torna su".</p>
<h3>Voci personalizzate</h3>
<p>Impostazioni tue nel pannello. Scrivi un "Titolo della sezione", premi "➕ Aggiungi voce", scegli il tipo ("Colore", "Interruttore" o "Cursore"), un nome di variabile e l'etichetta che l'utente vedrà. Nel LESS la usi come <code>@nomeVariabile</code>.</p>
<h3>L'anteprima</h3>
<p>A destra, una pagina di esempio con questi valori. "Desktop", "Tablet" e "Mobile" ne cambiano la larghezza; "↻ Aggiorna" la ridisegna. I 52 font che i campi dei font suggeriscono (ognuno mostrato nel suo carattere nell'elenco) arrivano con il programma e si vedono anche senza internet; ogni altra famiglia di Google Fonts si vede solo con il computer collegato, e la nota sotto l'anteprima la nomina. Se il LESS del tema contiene un errore, una riga rossa lo indica.</p>
<h3>Colori</h3>
<p>Il campo di testo di un colore accetta <code>#</code> e sei cifre esadecimali (<code>#1a2b3c</code>): altro viene segnato in rosso ("usa #rrggbb") e, quando lasci il campo, torna il colore salvato per ultimo. La copertina, il logo e le miniature disegnate prendono il colore principale e il secondario del tema. "Aggiungi i colori del tema", dopo la tavolozza, le aggiunge i colori del tema che non contiene ancora.</p>`,
  },
  {
    id: 'tab-base',
    title: 'La scheda Stile di base',
    html: `<p>Tre campi di codice che valgono per ogni pagina del sito, qualunque blocco si usi.</p>
${picture('it', 'tBase', 'La scheda Stile di base')}
<ul><li><b>"LESS del tema (custom.less)"</b>: stili che seguono i Site Styles. Qui funzionano <code>@primaryColor</code> e le altre variabili.</li><li><b>"CSS fisso (style.css)"</b>: stili che non dipendono dai Site Styles; vengono copiati così come sono, senza compilarli.</li><li><b>"Script del tema (script.js)"</b>: JavaScript caricato in ogni pagina del sito pubblicato (quello di partenza apre i sottomenu e fa scorrere la pagina dolcemente).</li></ul>
<h3>Gli strumenti</h3>
<p>In alto a destra di ogni campo, cinque pulsantini: "Seleziona tutto", "Taglia", "Copia", "Incolla" e "Cancella". Copia, se non hai selezionato nulla, copia tutto il campo. "Ripristina il modello" rimette il codice del tema di partenza, dopo aver chiesto conferma.</p>
<p>Sopra il campo LESS ci sono i gettoni delle variabili: un clic ("Clic per inserire") ne scrive il nome dove si trova il cursore. Sotto il campo compare "LESS corretto" oppure l'errore, con la sua riga segnata nel campo.</p>
<p>Accanto ai campi, l'anteprima del tema segue ogni modifica, come in Site Styles.</p>
<blockquote>Cambia una cosa alla volta e guarda l'anteprima accanto al codice: se qualcosa si rompe, sai subito che cosa è stato.</blockquote>`,
  },
  {
    id: 'tab-blocks',
    title: 'La scheda Blocchi',
    html: `<p>A sinistra l'elenco dei blocchi, nell'ordine in cui Mobirise li mostrerà, ognuno con la sua miniatura e la categoria; un'etichetta segnala il menu e il footer. A destra, divisi in riquadri, i dati del blocco che stai modificando.</p>
${picture('it', 'tBlocks', 'La scheda Blocchi con il menu aperto')}
<ul><li><b>"➕ Nuovo blocco"</b>, sotto l'elenco, aggiunge un blocco che funziona già subito dopo quello aperto (prima, se quello aperto è il footer, che resta l'ultimo) e lo apre: si parte da lì. Anche i blocchi importati da un progetto o da un'estensione arrivano prima del footer.</li><li>In alto a destra nel riquadro del blocco: "Sposta su", "Sposta giù", "Duplica" ed "Elimina" (con conferma).</li><li><b>"Nome"</b>, <b>"Categoria"</b> (il gruppo nell'elenco dei blocchi di Mobirise) e <b>"Tipo"</b>: "Blocco normale", "Menu (uno per pagina, in alto)" o "Footer (uno per pagina)".</li><li><b>"Parametri"</b>: il pannello a ingranaggio del blocco come lo mostra Mobirise, con interruttori, cursori, scelte, colori e sfondi; una voce la cui condizione è falsa resta nascosta, come in Mobirise. Cambiali per provare il blocco: l'anteprima li segue subito, e nulla resta finché non premi <b>"Usa come valori iniziali del blocco"</b>, che scrive i valori nell'HTML come valori iniziali del blocco (un passo che "Annulla" riporta indietro); "Torna ai valori iniziali" dimentica i valori provati. Un triangolo accanto a una voce vuol dire che nessuno dei suoi valori cambia la pagina: usala nell'HTML o nel LESS, oppure toglila. <b>"Aggiungi parametro"</b> apre un modulo: scegli il tipo, scrivi un'etichetta (il nome nel codice si ricava da lì), il valore iniziale e, per un cursore, minimo, massimo e passo; con "Scrivi anche un primo uso nel blocco" il programma scrive anche dove si usa (un testo mostrato da un interruttore, il valore di un testo, la proprietà CSS di un cursore o di un colore).</li><li><b>"HTML del blocco"</b> e <b>"LESS del blocco"</b>: il modello del blocco con i suoi parametri, e il suo aspetto, con gli stessi strumenti dello Stile di base. Il LESS viene compilato solo per questo blocco e conosce le variabili dei Site Styles e i parametri del blocco (i gettoni tratteggiati). <b>"Inserisci immagine"</b> sopra ciascun campo scrive dove si trova il cursore il percorso di un'immagine del blocco, nella forma che serve lì: <code>../_images/nome</code> dentro un attributo, <code>url("../_images/nome")</code> nel LESS. <b>"Effetti"</b> sopra l'HTML dà all'elemento dove si trova il cursore un'animazione allo scorrimento, ognuna mostrata in movimento, e accende le animazioni se sono spente. Il capitolo <i>Com'è fatto un blocco</i> spiega entrambi i campi.</li><li><b>"Immagini"</b>: "➕ Aggiungi immagini" aggiunge le immagini che il blocco usa; "Copia" sotto ciascuna ne copia il percorso (<code>../_images/nome</code>), "Togli" la toglie, e per un'immagine oltre 1,5 MB compare "Riduci".</li><li><b>"Miniatura"</b>: l'immagine che Mobirise mostra nell'elenco dei blocchi. Viene scattata da sola dall'anteprima del blocco e resta aggiornata ("Automatica"); con "Scegli immagine…" ne usi una tua.</li><li><b>"Anteprima del blocco"</b>, accanto ai campi e in vista mentre scorrono: il blocco da solo, "Desktop", "Tablet" o "Mobile", con i parametri come li provi in "Parametri". Un piccolo triangolo su una miniatura disegnata dice perché la foto del blocco non è riuscita; quando è il LESS del tema, porta allo Stile di base.</li></ul>
${picture('it', 'tBlocksNew', 'La scheda Blocchi con un blocco nuovo aperto')}`,
  },
  {
    id: 'tab-features',
    title: 'La scheda Funzioni',
    html: `<p>Qui scegli che cosa il tema chiede a Mobirise.</p>
${picture('it', 'tFeatures', 'La scheda Funzioni')}
<h3>Animazioni allo scroll</h3>
<p>Spunta <b>"Animazioni allo scroll accese"</b> per fare un tema dinamico: il tema porta con sé le animazioni del programma, e chi usa Mobirise trova nei Site Styles un interruttore per spegnerle. <b>"Accese nei nuovi siti"</b> è la posizione iniziale di quell'interruttore. <b>"Solo livecss di Mobirise"</b> chiede a Mobirise il suo componente livecss senza gli effetti del programma. Una volta accese, il riquadro elenca che cosa copiare nei blocchi: "Come si usano", gli "Effetti" uno per uno e gli "Strumenti livecss", ognuno con il suo pulsante "Copia".</p>
${picture('it', 'tFeaturesOn', 'La scheda Funzioni con le animazioni accese')}
<h3>Funzioni di Mobirise</h3>
<p>Il secondo riquadro elenca le funzioni dell'editor di Mobirise che il tema richiede (menu, tendine, torna su, gallerie…), ognuna con una riga che dice a che cosa serve. Quelle spuntate all'inizio sono provate con il tema di partenza: lasciale come sono, a meno che un blocco non ne chieda un'altra.</p>
<h3>Plugin aggiuntivi e librerie</h3>
<p><b>"Plugin aggiuntivi"</b> elenca i file usati da alcuni blocchi e arrivati con un pacchetto aperto o un progetto importato; "Togli" elimina quelli che non servono a nessun blocco. <b>"Librerie incluse"</b> ricorda che ogni tema contiene già Bootstrap 5.1.3 e Jarallax: un blocco non deve mai caricare un altro Bootstrap.</p>`,
  },
  {
    id: 'tab-trans',
    title: 'La scheda Traduzioni',
    html: `<p>Chi usa Mobirise vede i testi del pannello dei tuoi blocchi: i nomi dei parametri, come "Title" o "Top", le intestazioni del pannello a ingranaggio, le voci delle tendine, le categorie dei blocchi e le voci dei Site Styles. Qui li traduci, perché il pannello parli la lingua di chi lo usa. Scrivi i testi dei blocchi in inglese, la lingua di partenza di Mobirise.</p>
${picture('it', 'tTrans', 'La scheda Traduzioni prima di aggiungere una lingua')}
<ol><li>Scegli una lingua dall'elenco e premi <b>"➕ Aggiungi lingua"</b>. La lingua compare come un gettone sotto l'elenco, con quante frasi sono fatte; un clic sul gettone la apre.</li><li>La riga del conteggio dice quante frasi della lingua sono tradotte. Ogni riga è una frase, con il punto in cui compare: scrivi la traduzione accanto.</li><li>"Cerca una frase…" trova una frase; "Solo da tradurre" mostra quello che manca; "Copia gli originali nelle vuote" riempie le righe vuote con il testo inglese, da correggere poi.</li><li>La <b>×</b> sul gettone ("Togli lingua") cancella le traduzioni di quella lingua, dopo aver chiesto conferma.</li></ol>
${picture('it', 'tTransLang', 'La scheda Traduzioni con il tedesco aggiunto')}
<p>Una traduzione mancante non è un errore: Mobirise mostra il testo originale. Non mettere HTML in una traduzione: Mobirise lo toglie.</p>`,
  },
  {
    id: 'tab-export',
    title: 'La scheda Controlla ed esporta',
    html: `<p>Prima di scrivere il pacchetto, il programma controlla il tema cercando quello che in Mobirise non funzionerebbe. In alto, quattro numeri: quanti blocchi, menu e immagini ha il tema, e la sua versione.</p>
${picture('it', 'tExport', 'La scheda Controlla ed esporta dopo un controllo')}
<ul><li><b>"🔍 Controlla"</b> rifà il controllo (che parte anche quando apri la scheda). L'elenco sotto mostra gli <b>errori</b> in rosso, che bloccano l'esportazione, e gli <b>avvisi</b> in giallo, che sono consigli. "Nessun problema trovato: il tema è pronto." vuol dire che non c'è nulla.</li><li>Fai clic su un messaggio che nomina una scheda, un blocco o un campo ("Apri dove si corregge") per andarci direttamente.</li><li><b>"📦 Esporta tema"</b> chiede dove salvare il file <code>.mbrext</code>, lo scrive, lo riapre e lo confronta con il tuo tema: "Riaperto e confrontato: identico." Per l'esportazione successiva la versione sale di uno; "Mostra il file" apre la cartella.</li></ul>
<p>Dopo questi controlli rapidi il programma controlla l'<b>accessibilità</b> di ogni blocco: lo disegna a larghezza desktop e di telefono, come per la sua miniatura, e cerca immagini senza descrizione, link e pulsanti senza nome, testi che non si staccano dallo sfondo (con i tuoi colori dei Site Styles), campi di modulo senza etichetta, titoli che saltano un livello e id usati due volte. Una barra mostra a che punto è; "Salta" lo ferma. Ogni avviso nomina il blocco e l'elemento, e apre l'HTML del blocco alla sua riga. Nella schermata Site Styles, il link "Blocchi" accanto a una coppia di colori che non basta fa questo controllo sui blocchi che usano quel colore.</p>
<p>Il riquadro "Come installarlo in Mobirise" riassume i passi. Il capitolo <i>Che cosa dicono i controlli</i> spiega ogni messaggio.</p>`,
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
    html: `<p>Dal tema di partenza a un tema installato in Mobirise, in nove passi. Ogni passo si fa in una delle schede della colonna di sinistra.</p>
<ol><li><b>Dagli un nome.</b> In <b>1 Tema</b> scrivi un nome in "Nome del tema *", per esempio "Studio Rossi". Copertina, logo e riquadro "Come appare in Mobirise" seguono il nome.</li></ol>
${picture('it', 'tTheme', 'Passo 1: il nome nella scheda Tema')}
<ol start="2"><li><b>Scegli i colori.</b> In <b>2 Site Styles</b> fai clic sul quadratino accanto a "Principale" e scegli il colore del tuo marchio; i pulsanti dell'anteprima cambiano. Guarda "Contrasto dei colori": il testo bianco sopra dovrebbe avere "AA".</li><li><b>Scegli i font.</b> Sempre in Site Styles, scegli una famiglia dall'elenco sotto "Font principale" (ognuna è mostrata nel suo carattere) o scrivi un'altra famiglia di Google Fonts e ritocca la "Dimensione" del Titolo 1.</li></ol>
${picture('it', 'tStyles', 'Passi 2 e 3: colori e font in Site Styles')}
<ol start="4"><li><b>Guarda i blocchi.</b> In <b>4 Blocchi</b> fai clic su ciascuno dei cinque blocchi dell'elenco; sotto "Anteprima del blocco" premi "Tablet" o "Mobile" per vederlo su uno schermo più piccolo.</li></ol>
${picture('it', 'tBlocks', 'Passo 4: i blocchi del tema di partenza')}
<ol start="5"><li><b>Crea un blocco tuo.</b> Premi "➕ Nuovo blocco" sotto l'elenco e scrivi "Intro" nel suo "Nome". In "HTML del blocco" premi "Seleziona tutto" e incolla al posto del modello questo esempio (il suo pulsante "Copia" lo copia):</li></ol>
${picture('it', 'tBlocksNew', 'Passo 5: un blocco nuovo aperto')}
${blockExample(words)}
<ol start="6"><li><b>Dagli il suo aspetto.</b> In "LESS del blocco" seleziona tutto e incolla questo; poi, in "Parametri", cambia "Title color" e guarda l'anteprima seguirlo. Premi "Usa come valori iniziali del blocco" per tenere il colore. Per offrire un'impostazione in più apri "Aggiungi parametro", scegli "Cursore", scrivi "Gap" come etichetta e premi "Aggiungi parametro": il nuovo cursore è nel pannello, e il LESS comincia con il suo primo uso. Per mostrare un'immagine aggiungila in "Immagini", metti il cursore dentro il <code>src=""</code> di un <code>img</code> e premi "Inserisci immagine":</li></ol>
${blockLessExample}
<ol start="7"><li><b>Traduci il pannello (se vuoi).</b> In <b>6 Traduzioni</b> aggiungi una lingua e traduci i nomi dei parametri del nuovo blocco.</li></ol>
${picture('it', 'tTransLang', 'Passo 7: una lingua aggiunta in Traduzioni')}
<ol start="8"><li><b>Controlla.</b> Apri <b>7 Controlla ed esporta</b>. Fai clic su ogni messaggio rosso per andare dove si corregge; leggi quelli gialli.</li></ol>
${picture('it', 'tExport', 'Passo 8: il controllo del tema')}
<ol start="9"><li><b>Esporta e installa.</b> Premi "📦 Esporta tema" e salva il file. In Mobirise installalo dalle estensioni, riavvia Mobirise, crea un sito nuovo, scegli il tuo tema e trascina il blocco Intro in una pagina. Il capitolo <i>Esportare e installare</i> entra nei dettagli.</li></ol>`,
  },
  {
    id: 'tutorial-dynamic',
    title: 'Tutorial 2: un tema con animazioni',
    html: `<p>Un tema dinamico si muove: i titoli salgono al loro posto e le schede entrano una dopo l'altra mentre il visitatore scorre la pagina. Parti dal tema del Tutorial 1, oppure da quello di partenza.</p>
<ol><li><b>Accendi le animazioni.</b> In <b>5 Funzioni</b> spunta "Animazioni allo scroll accese". Sotto compaiono "Come si usano", l'elenco degli "Effetti" e gli "Strumenti livecss", ognuno con il suo pulsante "Copia".</li></ol>
${picture('it', 'tFeaturesOn', "Passo 1: le animazioni accese, con l'elenco degli effetti")}
<ol start="2"><li><b>Segna il blocco.</b> La <code>section</code> del blocco ha bisogno dell'attributo <code>data-lc-v1</code>; senza, nel blocco non si muove nulla.</li><li><b>Dai un effetto agli elementi.</b> Metti il cursore dentro un elemento in "HTML del blocco", premi "Effetti" sopra il campo e scegline uno: il programma aggiunge all'elemento <code>data-lc-motion="rise"</code> (per esempio) e alla sezione <code>data-lc-v1</code>. Effetti che si vedono una volta, all'arrivo: fade, rise, left, right, pop, stamp, swing, blur, lay, type, open, reveal, deal, print; effetti che seguono lo scorrimento: parallax, line, zoom.</li><li><b>Fai entrare un elenco uno alla volta.</b> Sul contenitore metti <code>data-lc-items=".qrnt-card"</code>: le schede partono una dopo l'altra.</li><li><b>Metti tutto insieme.</b> In <b>4 Blocchi</b> premi "➕ Nuovo blocco", seleziona tutto in "HTML del blocco" e incolla questo blocco completo:</li></ol>
${picture('it', 'tBlocksNew', "Passo 5: un blocco nuovo, pronto per l'esempio")}
${motionExample(words)}
<ol start="6"><li><b>Il suo aspetto.</b> In "LESS del blocco" incolla questo (<code>--stagger</code> è la pausa tra una scheda e l'altra):</li></ol>
${motionLessExample}
<ol start="7"><li><b>Controlla.</b> In <b>7 Controlla ed esporta</b> premi "🔍 Controlla". Il controllo avvisa quando un blocco usa animazioni senza <code>data-lc-v1</code>, quando il nome di un effetto non esiste, quando i blocchi usano animazioni spente in Funzioni, o quando sono accese ma nessun blocco le usa.</li></ol>
${picture('it', 'tExportMotion', 'Passo 7: il controllo avvisa che nessun blocco usa ancora le animazioni')}
<ol start="8"><li><b>Esporta e installa</b> come nel Tutorial 1. In Mobirise il pannello Site Styles ha ora un interruttore per le animazioni.</li></ol>
<blockquote>Le animazioni devono aiutare chi legge, non distrarlo: uno o due effetti per blocco bastano. Chi usa Mobirise può spegnerle dai Site Styles.</blockquote>`,
  },
  {
    id: 'livecss',
    title: 'Il livecss di Mobirise (avanzato)',
    html: `<p>Oltre agli effetti di entrata, un tema può usare le funzioni del componente livecss di Mobirise. Mobirise lo aggiunge ai siti dei temi che lo chiedono: lo chiede "Animazioni allo scroll accese" in Funzioni, e anche "Solo livecss di Mobirise" se vuoi questi strumenti senza gli effetti del programma. Ogni esempio qui sotto è un blocco completo: incolla l'HTML in "HTML del blocco" e il LESS in "LESS del blocco" di un blocco nuovo. Ogni blocco che usa il livecss ha bisogno di <code>data-lc-v1</code> sulla sua <code>section</code>.</p>
<h3>Un menu che si nasconde scorrendo in giù</h3>
<p>Sulla <code>section</code> del menu metti <code>data-lc-menu="autohide"</code> e dai alla barra di navigazione la classe <code>is-autohide</code>. Il menu scivola via quando il visitatore scorre in giù e torna appena risale. Imposta il "Tipo" del blocco su "Menu".</p>
${autohideExample(words)}
<h3>Misurare un elemento</h3>
<p><code>data-lc-box="frame"</code> misura un elemento e ne scrive le dimensioni come proprietà personalizzate: <code>--frame-w</code>, <code>--frame-h</code> e così via in pixel, e <code>--frame-w-n</code>, <code>--frame-h-n</code> come semplici numeri. "frame@section" lo misura rispetto alla sezione segnata con <code>data-lc-section</code>; <code>data-lc-live</code> tiene aggiornate le misure mentre la pagina scorre.</p>
${boxExample(words)}
<p>Nel LESS le misure si usano con <code>var()</code>; il secondo valore vale finché la misura non arriva:</p>
${boxLessExample}
<h3>Una galleria fissata</h3>
<p>Un'area alta con la classe <code>lc-pin</code>; dentro, la parte che resta ferma (<code>lc-pin-stage</code>) e la fila che scorre di lato mentre il visitatore scende (<code>lc-pin-row</code>), che ha bisogno di <code>data-lc-box="reel"</code> perché il livecss ne conosca la larghezza. <code>--pin-length</code> stabilisce quanto dura lo scorrimento (260vh se non dici altro).</p>
${pinExample(words)}
${pinLessExample}
<h3>Animazioni continue</h3>
<p><code>data-lc-loop</code> su un elemento fa girare una tua animazione continua solo mentre la sua sezione è sullo schermo, così non pesa quando nessuno la guarda:</p>
${loopExample(words)}
${loopLessExample}`,
  },
  {
    id: 'install',
    title: 'Esportare e installare',
    html: `<ol><li>In Controlla ed esporta, oppure con "📦 Esporta tema" nell'intestazione (Ctrl+E), salva il file <code>.mbrext</code>. Se il controllo trova errori, il programma li elenca e non scrive nulla.</li><li>In Mobirise apri le estensioni e installa il file <code>.mbrext</code>.</li><li>Riavvia Mobirise.</li><li>Crea un nuovo sito e scegli il tuo tema nella finestra "Choose blocks' theme".</li></ol>
<h3>Aggiornare un tema installato</h3>
<p>Modifica il tema qui ed esportalo di nuovo: la versione sale di uno da sola. In Mobirise disinstalla la versione vecchia e installa il file nuovo; i siti fatti con il tema ricevono i blocchi e gli stili nuovi. Tieni lo stesso identificativo, altrimenti per Mobirise è un altro tema.</p>
<blockquote>Conserva il file esportato: "📂 Apri .mbrext" riporta il tema esattamente com'era.</blockquote>`,
  },
  {
    id: 'versions',
    title: 'Pubblicare nuove versioni',
    html: `<p>Le persone costruiscono siti con il tuo tema, poi installano la tua versione successiva. Una nuova versione non deve togliere ciò che i loro siti usano.</p>
<h3>Cosa è cambiato dall'ultima versione</h3>
<p>Ogni esportazione tiene una breve nota di ciò che ha pubblicato: l'identificatore, i blocchi (per la loro cartella nel pacchetto), i parametri di ogni blocco con il loro tipo, le tue voci degli Stili del sito e i plugin. Aprire un <code>.mbrext</code> fa lo stesso per quel pacchetto. Il controllo successivo in Controlla ed esporta confronta il tema con quella nota e avverte, in giallo, di ciò che il proprietario di un sito noterebbe:</p>
<ul><li>un blocco tolto o rinominato (la sua cartella segue il nome, quindi Mobirise lo prende per un altro blocco);</li><li>un parametro tolto, rinominato o di un altro tipo (i siti tengono le impostazioni per nome del parametro);</li><li>una voce degli Stili del sito tolta o di un altro tipo;</li><li>un altro identificatore (Mobirise allora vede un tema diverso, e i siti non lo ricevono come aggiornamento).</li></ul>
<p>Aggiungere blocchi, parametri e voci non toglie mai niente. Ogni avviso e la sua soluzione sono nel capitolo sui controlli. Per confrontare con qualsiasi pacchetto precedente, premi "Confronta con un pacchetto…" in Controlla ed esporta e sceglilo. Dalla riga di comando, <code>qrnt check theme.json --against vecchio.mbrext</code> (e <code>qrnt build</code> con la stessa opzione) confronta con qualsiasi pacchetto precedente.</p>
<h3>Crediti</h3>
<p>La scheda "Crediti" della schermata Tema li elenca. I cataloghi di temi chiedono chi ha fatto ogni immagine e carattere che il tema contiene, da dove viene e con quale licenza. Il programma tiene una nota per ogni immagine (per il suo contenuto: un'immagine nuova ha bisogno della sua nota) e compila ogni carattere Google dai dati dei caratteri (copyright e licenza, di solito la SIL Open Font License). Il pacchetto li porta in <code>credits.txt</code>, un semplice file di testo che Mobirise ignora e chiunque può leggere. Un'immagine senza nota di licenza riceve l'avviso nella lista dei controlli; le immagini del tema di partenza sono nostre e hanno già la loro nota. Per una tua foto, scrivi te stesso come autore e la licenza che scegli.</p>
<h3>Lavorare con una cartella in Git</h3>
<p>In Controlla ed esporta, "Salva come cartella…" scrive il tema come cartella e "Apri cartella…" ne apre una (scegli il suo <code>theme.json</code>). Un tema salvato come un unico file JSON tiene le immagini come lunghe righe di testo, così un sistema di controllo di versione non può mostrare cosa è cambiato. Scrivilo invece come una cartella di piccoli file di testo:</p>
<pre><code>npx qrnt unpack theme.mbrext -o mio-tema/
cd mio-tema &amp;&amp; git init &amp;&amp; git add . &amp;&amp; git commit -m "versione 1"</code></pre>
<p>La cartella contiene <code>theme.json</code> (il tema senza codice e immagini), <code>base/</code> (LESS, CSS e script del tema), <code>pictures/</code> (copertina e logo), una cartella per blocco sotto <code>blocks/</code> con <code>template.html</code>, <code>style.less</code> e le sue immagini sotto <code>images/</code>, e un file per lingua sotto <code>translations/</code>. Una modifica è un file cambiato, e una parola cambiata in un template è una differenza di una riga. Ogni comando accetta la cartella: <code>npx qrnt build mio-tema/ -o theme.mbrext</code>, <code>npx qrnt check mio-tema/</code>, e <code>npx qrnt pack mio-tema/ -o theme.json</code> ridà il file del tema. Estrarre di nuovo nella stessa cartella la aggiorna e lascia stare <code>.git</code> e i tuoi file.</p>`,
  },
  {
    id: 'project',
    title: 'Importare un progetto Mobirise',
    html: `<p>Hai fatto in Mobirise un sito che ti piace? "🧩 Importa progetto" trasforma i suoi blocchi e i suoi Site Styles in un tema.</p>
<ol><li>Premi "🧩 Importa progetto" e scegli il file <code>project.mobirise</code> del progetto.</li><li>La finestra "Importa progetto Mobirise" dice quanti blocchi ci sono da importare. Spunta "Importa anche le … versioni diverse degli stessi blocchi" per tenere ogni versione di un blocco (senza, un blocco per tipo), e "Aggiungi allo stile di base gli stili e gli script scritti nelle impostazioni del sito e delle pagine" per prendere anche il codice del sito.</li><li>Scegli <b>"Nuovo tema dal progetto"</b> (un tema nuovo a partire da quello di partenza, con il nome e i Site Styles del progetto) oppure <b>"Aggiungi i blocchi"</b> (i blocchi si aggiungono in fondo al tema attuale).</li></ol>
<p>I blocchi dei temi ufficiali di Mobirise restano fuori: un tema non può contenerne copie, e la finestra dice quanti ne ha saltati. I blocchi che hai salvato come tuoi vengono importati. Quando tutti i blocchi sono di un tema ufficiale, la finestra lo dice e propone cosa fare: usare i Site Styles del progetto nel tema attuale, oppure iniziare un nuovo tema con i blocchi del tema iniziale e quei Site Styles. Se il nome del tuo tema somiglia soltanto a quello di un tema di Mobirise, premi "Questo tema è mio". I blocchi del tuo tema portano con sé le regole del suo foglio di stile che usano, quando il tema è installato in Mobirise; altrimenti la finestra dice quale aspetto perdono. Aprendo un'estensione di blocchi con "Apri .mbrext" ti viene proposto di aggiungerne i blocchi, con i loro plugin, al tema attuale. I plugin usati dai blocchi entrano nel tema e compaiono in Funzioni. Le immagini arrivano con i blocchi; un'immagine che non si trova viene sostituita da una in tinta unita, e un avviso dice quale: la puoi cambiare nella scheda Blocchi.</p>`,
  },
  {
    id: 'check',
    title: 'Che cosa dicono i controlli',
    html: `<p>Gli errori bloccano l'esportazione, gli avvisi no. Ogni messaggio, che cosa significa e come rimediare:</p>
<h3>Errori: bloccano l'esportazione</h3>
<p>Compaiono in rosso. Correggili uno per uno, poi premi di nuovo "🔍 Controlla".</p>
${codeTable(
  ['Messaggio', 'Come rimediare'],
  [
    ['noTitle', 'Il tema non ha un nome.', 'Scrivi un nome nella scheda Tema.'],
    ['noBlocks', 'Il tema non ha blocchi.', 'Aggiungi un blocco nella scheda Blocchi.'],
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
  ],
)}
<h3>Avvisi: consigli</h3>
<p>Compaiono in giallo. L'esportazione va avanti, ma ognuno segnala qualcosa che in Mobirise potrebbe non funzionare.</p>
${codeTable(
  ['Messaggio', 'Come rimediare'],
  [
    [
      'aliasOfficial',
      "L'identificativo somiglia a quello di un tema ufficiale di Mobirise.",
      'Scegli un altro identificativo nella scheda Tema.',
    ],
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
      'lessDiffers',
      "Il compilatore di Mobirise produce dal LESS un CSS diverso da quello dell'anteprima; le sole differenze di formato non contano.",
      'Confronta i due risultati nel messaggio e scrivi il valore in modo che coincidano, spesso come ~"…".',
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
    [
      'noMenu',
      'Nessun blocco è un menu.',
      'Imposta il "Tipo" di un blocco su "Menu (uno per pagina, in alto)".',
    ],
    ['ownBootstrap', 'Un blocco carica un suo Bootstrap.', 'Toglilo: il tema ha già Bootstrap 5.1.3.'],
    [
      'bs4Markup',
      'Un blocco usa attributi o nomi di classe di Bootstrap 4.',
      'Scrivi data-bs-toggle, data-bs-target… e le classi di Bootstrap 5 (ms-/me-, float-start, visually-hidden…).',
    ],
    [
      'targetMissing',
      "Un comando di scheda, pannello o carosello rimanda a un id che nel blocco non c'è.",
      "Dai quell'id all'elemento giusto, o fai puntare href o data-bs-target all'id che ha.",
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
      'In Stile di base premi "Ripristina il modello" sotto "Script del tema (script.js)" (prima copia da parte il tuo codice, se ne hai aggiunto).',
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
    [
      'motionPin',
      'La fila di una galleria fissata non ha data-lc-box="reel".',
      "Aggiungilo all'elemento lc-pin-row.",
    ],
    [
      'paramUnused',
      "Un parametro non è usato né nell'HTML né nel LESS.",
      'Usalo, oppure toglilo da mbr-parameters.',
    ],
    [
      'bigImages',
      "Un'immagine supera 1,5 MB.",
      'Premi "Riduci" sotto l\'immagine, nel riquadro "Immagini" del blocco.',
    ],
    [
      'missingImages',
      "L'HTML nomina immagini che non sono state aggiunte.",
      'Aggiungile nel riquadro Immagini del blocco, o correggi il percorso.',
    ],
    [
      'imagePath',
      "Un'immagine del blocco è scritta con un altro percorso (assets/images/…): in Mobirise si carica solo ../_images/nome.",
      'Premi l\'avviso per andare alla riga e scrivi il percorso con "Inserisci immagine" sopra il campo HTML o LESS.',
    ],
    [
      'htmlUnbalanced',
      "Un tag dell'HTML del blocco è aperto e mai chiuso, o chiuso due volte.",
      "Premi l'avviso per andare alla riga e togli il tag di chiusura in più o aggiungi quello che manca.",
    ],
    [
      'motionOff',
      'Alcuni blocchi usano animazioni ma le animazioni sono spente.',
      'In Funzioni spunta "Animazioni allo scroll accese" (o "Solo livecss di Mobirise"), oppure togli gli attributi dai blocchi.',
    ],
    [
      'motionUnused',
      'Le animazioni sono accese ma nessun blocco le usa.',
      'Aggiungi data-lc-motion a qualche elemento, oppure togli la spunta da "Animazioni allo scroll accese" in Funzioni.',
    ],
    [
      'versionAliasChanged',
      "L'identificatore non è quello dell'ultima versione pubblicata.",
      'Rimetti il vecchio identificatore nella schermata Tema, a meno che tu non voglia pubblicare un tema nuovo.',
    ],
    [
      'versionBlockRemoved',
      "Un blocco dell'ultima versione pubblicata non c'è più.",
      'Tieni il blocco (anche senza cambiarlo), oppure avvisa chi lo usa prima che aggiorni.',
    ],
    [
      'versionBlockRenamed',
      'Un blocco è in una cartella diversa da prima (il suo nome è cambiato).',
      'Ridagli il vecchio nome, oppure tieni entrambi i blocchi.',
    ],
    [
      'versionParamRemoved',
      "Un parametro di un blocco non c'è più.",
      'Rimettilo nel mbr-parameters del blocco, anche se il template non ne ha più bisogno.',
    ],
    [
      'versionParamRenamed',
      'Un parametro ha un altro nome.',
      'Usa di nuovo il vecchio nome: i siti tengono le impostazioni per nome.',
    ],
    [
      'versionParamKind',
      'Un parametro è di un altro tipo (per esempio un interruttore è diventato un testo).',
      'Tieni il vecchio tipo, oppure aggiungi il nuovo con un altro nome.',
    ],
    [
      'versionStyleRemoved',
      "Una tua voce degli Stili del sito non c'è più.",
      'Aggiungila di nuovo nella schermata Site Styles con lo stesso nome di variabile.',
    ],
    [
      'versionStyleType',
      'Una tua voce degli Stili del sito è di un altro tipo.',
      'Ridalle il vecchio tipo, oppure aggiungi la nuova con un altro nome di variabile.',
    ],
    [
      'creditsMissing',
      "Un'immagine non ha una nota di licenza.",
      'Scrivi autore, fonte e licenza nella scheda "Crediti" della schermata Tema (per una tua foto: te stesso e la licenza che scegli).',
    ],
    [
      'a11yImageAlt',
      "Un'immagine di un blocco non ha un testo alternativo: un visitatore cieco sente solo <em>immagine</em> e i motori di ricerca non capiscono nulla.",
      'Premi l\'avviso per andare alla riga e aggiungi <code>alt="cosa mostra l\'immagine"</code> al tag img; per un\'immagine solo decorativa scrivi <code>alt=""</code> (vuoto).',
    ],
    [
      'a11yLinkName',
      "Un link non ha nulla che un lettore di schermo possa leggere (solo un'icona, o un tag a vuoto).",
      'Metti qualche parola dentro il link, oppure aggiungi <code>aria-label="dove porta"</code> al suo tag a.',
    ],
    [
      'a11yButtonName',
      "Un pulsante non ha un nome (solo un'icona, o un button vuoto).",
      'Metti una parola dentro il pulsante, oppure aggiungigli <code>aria-label="cosa fa"</code>.',
    ],
    [
      'a11yContrast',
      'Un testo non si stacca abbastanza dal suo sfondo: sotto 4,5 a 1 (3 a 1 per i testi grandi) molte persone non riescono a leggerlo. Contano anche i colori dei Site Styles: un colore primario più chiaro può causarlo.',
      'Scegli un testo più scuro o uno sfondo più chiaro (o il contrario) nei Site Styles o nel LESS del blocco; la scheda del contrasto nei Site Styles mostra quali coppie di colori vanno bene.',
    ],
    [
      'a11yLabel',
      'Un campo di un modulo non ha etichetta: chi ascolta la pagina non sa cosa scriverci.',
      'Racchiudi il campo e il suo testo in un tag label (&lt;label&gt;Email &lt;input …&gt;&lt;/label&gt;), oppure aggiungi <code>aria-label="Email"</code> al campo.',
    ],
    [
      'a11yHeadings',
      'I titoli di un blocco saltano un livello (un h2 seguito da un h4): chi si muove di titolo in titolo si perde.',
      'Usa il livello successivo (h3 dopo h2) e cambia il suo aspetto con una classe o con il LESS, non con il livello del titolo.',
    ],
    [
      'a11yDuplicateId',
      'Due elementi di un blocco hanno lo stesso id: etichette, link e script trovano solo il primo.',
      'Dai a ogni elemento un id suo, oppure togli gli id che nulla usa.',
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
          "L'anteprima mostra una riga rossa di errore.",
          "Leggila: indica l'errore nel LESS e la sua riga. Annulla l'ultima modifica con Ctrl+Z, oppure correggi la riga indicata.",
        ],
        [
          "L'anteprima mostra altri font.",
          "I 52 font suggeriti arrivano con il programma e si vedono anche senza internet; ogni altra famiglia arriva da Google Fonts e si vede solo con il computer collegato (la nota sotto l'anteprima la nomina). Controlla come hai scritto il nome della famiglia.",
        ],
        [
          "Un colore non cambia nell'anteprima.",
          'Il LESS usa un colore fisso invece di una variabile: scrivi @primaryColor invece di #6c4cf1.',
        ],
        [
          'Il blocco qui va bene ma in Mobirise no.',
          'Premi "🔍 Controlla" in Controlla ed esporta e leggi gli avvisi: quasi sempre parlano proprio di questo.',
        ],
        [
          '"Esportazione non riuscita" con un elenco di problemi.',
          'Sono i messaggi rossi del controllo: fai clic su ciascuno per andare dove si corregge, poi esporta di nuovo.',
        ],
        [
          "Manca un'immagine.",
          'Aggiungila nel riquadro "Immagini" del blocco e incolla il percorso che dà il suo pulsante "Copia" (../_images/nome).',
        ],
        [
          '"Immagini troppo grandi": un\'immagine non è stata aggiunta.',
          'È più grande di quanto il programma accetti. Rimpiccioliscila con un programma di grafica e aggiungila di nuovo; sopra 1,5 MB, "Riduci" la rimpicciolisce per te.',
        ],
        [
          'La miniatura di un blocco è vecchia.',
          'Si ridisegna da sola poco dopo ogni modifica ("Miniatura in aggiornamento"). Se avevi scelto un\'immagine, premi "Automatica" per tornare alla foto del blocco.',
        ],
        [
          'Non si apre nessuna finestra per scegliere un file.',
          "Sui computer che non ce l'hanno, il programma chiede il percorso completo del file: scrivilo, fino al nome del file.",
        ],
        [
          'Scrivendo in un campo di codice si salta al campo dopo.',
          'Non succede: lì Tab inserisce spazi. Per uscire dal campo premi Esc e poi Tab.',
        ],
        [
          'Mobirise non mostra la versione nuova.',
          'Esporta di nuovo (la versione sale), disinstalla in Mobirise la versione vecchia, installa il file nuovo e riavvia Mobirise; tieni lo stesso identificativo.',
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
    html: `<ol><li><b>Parti da quello che funziona.</b> Modifica il tema di partenza; per un blocco nuovo usa Nuovo blocco invece di partire da zero.</li><li><b>Variabili, non valori fissi.</b> Usa i colori e i font dei Site Styles, così chi usa Mobirise può cambiarli.</li><li><b>Ogni parametro serve a qualcosa.</b> Un interruttore che non cambia nulla confonde.</li><li><b>Controlla entrambe le larghezze.</b> La maggior parte dei visitatori guarda il sito dal telefono.</li><li><b>Immagini leggere.</b> Sotto 1,5 MB l'una, e solo quelle che i blocchi usano.</li><li><b>Un solo Bootstrap.</b> Il tema ha la 5.1.3; non aggiungerne mai un altro.</li><li><b>Leggi gli avvisi.</b> Ognuno è qualcosa che in Mobirise andrebbe storto.</li><li><b>Conserva il pacchetto.</b> È la copia sicura del tuo tema.</li></ol>`,
  },
];
