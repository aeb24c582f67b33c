// The words of the demo manuals: chapters, parameter and alarm tables by kind of product. The
// generator picks from these by manual, so each file reads like a manual of its own.
import type { BrandSeed, CategoryKind, ManualSeed } from './seed';

/**
 * A chapter holds running text only. It has no field for tables, figures or emphasis, so tables
 * travel beside it in ManualTexts, and markers such as "DANGER:" or "Step 1." are part of the
 * paragraph strings themselves.
 */
export interface Chapter {
  /**
   * The titles carry no chapter number of their own, so reordering chapters needs no edit here. A
   * number that depends on the position has to be supplied separately, as wiringFigure does with
   * its argument.
   */
  title: string;
  /**
   * The order carries meaning: the commissioning steps build on one another, and the safety
   * notices run from danger to caution. The chapters here hold between three and six paragraphs,
   * so code that lays them out should not count on a fixed number.
   */
  paragraphs: readonly string[];
}

/** The fixed words of a manual in its language: headings, table heads, captions and page lines. */
export interface Words {
  contents: string;
  technicalData: string;
  /**
   * Needs two entries, one for each cell of a row in ManualTexts.data. The type is a plain string
   * list, so the compiler does not notice a heading too many or too few.
   */
  dataHeader: readonly string[];
  parameterList: string;
  /**
   * A whole paragraph, unlike parameterList, which is a heading. It is shared by the four kinds of
   * product, so it speaks of parameters in general and names no parameter number.
   */
  parameterIntro: string;
  /**
   * Needs three entries, in the order of the cells in ManualTexts.parameters. The last heading has
   * to cover more than factory defaults: a servo row holds a value such as '37.0 rad/s' there,
   * while a PLC row holds a setting such as 'Input filter 6.4 ms'.
   */
  parameterHeader: readonly string[];
  troubleshooting: string;
  troubleshootingIntro: string;
  /**
   * Needs four entries, in the same order as the cells of ManualTexts.alarms. Swapping two
   * headings still compiles but would put the remedies under the cause.
   */
  alarmHeader: readonly string[];
  /**
   * A finished string, since its figure number is fixed in the text. wiringFigure is a function
   * because its number follows the chapter.
   */
  overviewFigure: string;
  /**
   * Takes the chapter number as it should be printed, not an array index. Nothing is added to it,
   * so a caller that counts from 0 must add one first.
   */
  wiringFigure: (chapter: number) => string;
  /**
   * The text labels an appendix, which is not an entry of ManualTexts.chapters and so takes no
   * part in the chapter order.
   */
  plates: string;
  /**
   * Needs both seeds, because the document line joins the brand's path key with the manual's id.
   * The three parts come back separately rather than as one string, so the cover can place and
   * size them independently.
   */
  cover: (brand: BrandSeed, manual: ManualSeed) => { brand: string; title: string; document: string };
  coverFooter: string;
  /**
   * The total is an argument, so the number of pages must be known before the first footer can be
   * worded. Pages have to be laid out first, or their footers added afterwards.
   */
  footer: (manual: ManualSeed, page: number, count: number) => string;
}

/** What one manual prints, in the order of its chapters. */
export interface ManualTexts {
  /**
   * Travels with the chapters so that headings and body text stay in one language. Mixing the
   * words of one language with the chapters of another would still satisfy the types.
   */
  words: Words;
  /**
   * Holds the prose chapters only. The parameter, alarm and data tables are separate fields and
   * have no entry here, so the length of this list is not the number of sections in the manual.
   */
  chapters: readonly Chapter[];
  /** The chapter followed by the technical data, and the one with the connection diagram. */
  overview: Chapter;
  /**
   * Should be the same object as the entry in chapters, as englishTexts makes it, and so should
   * overview. A lookup by identity, such as chapters.indexOf(wiring), then finds its place, while
   * an equal copy would give -1.
   */
  wiring: Chapter;
  /**
   * Rows of number, name and default or setting. The cells are strings even where they look
   * numeric, which keeps the leading zeros of '0000h' and the trailing zeros of '7.00' as written.
   */
  parameters: readonly (readonly [string, string, string])[];
  /**
   * Rows of code, name, cause and remedy. The tuple type fixes the number of cells but not their
   * meaning, so a cause and a remedy in swapped places would go unnoticed by the compiler.
   */
  alarms: readonly (readonly [string, string, string, string])[];
  /**
   * Pairs of item and value, with the unit written into the value. A list of pairs rather than an
   * object makes the printed order explicit and would allow an item to appear twice.
   */
  data: readonly (readonly [string, string])[];
  /** Each fault explained at length, set in two columns after the fault table. */
  faultNotes?: { title: string; entries: readonly (readonly [string, string])[] };
}

/**
 * One object serves the English manuals of the four kinds, so a change here shows in all of them.
 * The Words annotation makes the compiler demand an entry for each field. The function entries
 * keep no state and depend on their arguments alone.
 */
const ENGLISH_WORDS: Words = {
  contents: 'Contents',
  technicalData: 'Technical data',
  dataHeader: ['Item', 'Value'],
  parameterList: 'Parameter list',
  parameterIntro:
    'Parameters marked as retentive keep their value after power off. Change parameters only with the motor stopped unless the list says otherwise.',
  parameterHeader: ['No.', 'Name', 'Default / setting'],
  troubleshooting: 'Troubleshooting',
  troubleshootingIntro:
    'When a fault occurs the unit stops and shows the code below. Remove the cause before you reset the fault; resetting repeatedly without a remedy can damage the equipment.',
  alarmHeader: ['Code', 'Name', 'Cause', 'Remedy'],
  overviewFigure: 'Figure 1: Overview of the connections',
  // In the chapter order of englishTexts, wiring stands at index 3 and is therefore the fourth
  // chapter, which gives "Figure 4-1: Connection diagram". The "-1" is fixed text, so a second
  // figure in the same chapter would need wording of its own.
  wiringFigure: (chapter) => `Figure ${chapter}-1: Connection diagram`,
  plates: 'Appendix  Wiring plates',
  // Upper-casing happens here, so the seeds can keep their normal spelling and the path key stays
  // usable in paths. With a pplist of 'abc' and an id of 12 the document line reads "Document
  // ABC-12-EN, edition 01/2026". The language mark and the edition are literal text and do not
  // follow the seed.
  cover: (brand, manual) => ({
    brand: brand.english.toUpperCase(),
    title: manual.english,
    document: `Document ${brand.pplist.toUpperCase()}-${manual.id}-EN, edition 01/2026`,
  }),
  coverFooter: 'Kelvora manual library - for training and reference',
  // Both numbers are printed as given, so page must start at 1: page 3 with a count of 12 ends in
  // "page 3 of 12". The manual's English title leads the line, and its length is not limited here,
  // so a long title makes a long footer.
  footer: (manual, page, count) => `${manual.english}  |  page ${page} of ${count}`,
};

/**
 * Comes first in the chapter list, so the warnings are read before the instructions on installing
 * and wiring. The signal words at the start of the paragraphs are ordinary text; a layout that
 * wants to highlight them has to look for the prefix, and rewording it would break that.
 */
const SAFETY: Chapter = {
  title: 'Safety information',
  paragraphs: [
    'Read this manual completely before installing, wiring, operating or servicing the equipment. Keep it where the people who work on the machine can reach it.',
    'DANGER: Hazardous voltage remains on the DC bus for at least ten minutes after the supply has been switched off. Before touching any terminal, wait until the charge lamp is off and measure the voltage between P+ and N- with a meter.',
    'WARNING: Only qualified electricians who know the applicable standards for the installation of low-voltage equipment may connect this product. Ground the equipment through the PE terminal with a conductor of at least the cross-section of the supply conductors.',
    'CAUTION: Do not install the unit where it is exposed to conductive dust, oil mist, corrosive gas or condensation. Do not block the ventilation openings; keep a free space of at least 100 mm above and below the unit.',
    'The emergency stop function of the machine must not depend on this product alone. Provide a hard-wired stop circuit that removes power from the motor independently of the controller program.',
  ],
};

/**
 * Placed between the overview and the wiring, since the unit is mounted before it is connected.
 * The derating rule works out as follows: at 50 degrees C the unit is 5 degrees above the
 * threshold and loses 5 x 2.5 = 12.5 % of its output current, and at the 55 degree limit it loses
 * 25 %. Changing one of these three figures changes the others' meaning.
 */
const INSTALLATION: Chapter = {
  title: 'Installation and mounting',
  paragraphs: [
    'Mount the unit vertically on a flat, non-combustible back plate inside a control cabinet with protection class IP54 or better. The permissible ambient temperature during operation is 0 to 55 degrees C; above 45 degrees C derate the output current by 2.5 % per degree.',
    'Use M4 screws for the mounting holes and tighten them to 1.2 N m. When several units are mounted side by side, leave a gap of 10 mm between them, or mount them close together only if the derating table for close mounting is observed.',
    'Route power cables and signal cables in separate ducts. Where they must cross, let them cross at a right angle. Keep a distance of at least 300 mm between the motor cable and encoder or communication cables over long parallel runs.',
    'Fit the DIN rail clips until they engage audibly. To remove the unit, pull the clip down with a flat screwdriver and tilt the unit forward off the rail. Never lever against the terminal blocks.',
  ],
};

/**
 * Follows the wiring chapter because step 1 checks against the connection diagram shown there. The
 * step numbers are typed into the strings, so inserting or moving a step means renumbering the
 * rest by hand. The order matters too: factory settings are restored before the rating plate data
 * is entered, as a later reset would wipe that data, and the identification runs before the load
 * is connected for the final optimisation.
 */
const COMMISSIONING: Chapter = {
  title: 'Commissioning',
  paragraphs: [
    'Step 1. Check the wiring against the connection diagram: supply phases, motor phases, protective earth and the polarity of the 24 V DC control supply. Check that no strands of wire bridge neighbouring terminals.',
    'Step 2. Switch on the control supply only. The status LED flashes green while the unit starts and shows steady green when it is ready. A red LED indicates a fault; read the fault code on the display or with the engineering software.',
    'Step 3. Restore the factory settings if the history of the unit is unknown, then enter the motor rating plate data: rated voltage, rated current, rated frequency, rated speed and rated power.',
    'Step 4. Run the automatic identification with the motor uncoupled from the load where possible. The identification measures stator resistance and leakage inductance and takes up to two minutes.',
    'Step 5. Test the direction of rotation at low speed in jog mode. If the motor turns the wrong way, swap two motor phases with the supply switched off, or change the direction parameter.',
    'Step 6. Optimise the control loops with the load connected, then save the parameters to non-volatile memory and make a backup copy of the project.',
  ],
};

/**
 * The last entry of the chapter list. Like the safety, installation and commissioning chapters it
 * is one object shared by the four kinds, so an edit for one product reaches the others; text for
 * a single kind belongs in KIND_TEXTS.
 */
const MAINTENANCE: Chapter = {
  title: 'Maintenance',
  paragraphs: [
    'Inspect the unit every six months, or more often in a dusty environment. Clean the heat sink and the fan with dry compressed air at no more than 2 bar while the unit is switched off.',
    'The cooling fan has a service life of about 40,000 operating hours. Replace it when the fan warning appears or when bearing noise can be heard. The DC-link capacitors should be reformed after storage of more than two years.',
    'Retighten the power terminals to the specified torque after the first 100 hours of operation, since copper conductors settle under the clamping pressure.',
  ],
};

/**
 * Holds just the part of a manual that differs between kinds of product; the words and the other
 * four chapters are shared constants. englishTexts copies the fields over one by one, so a field
 * added here reaches a manual only when it is added there as well.
 */
interface KindTexts {
  /**
   * The title is the same for the four kinds, 'Product overview', so it does not tell which kind a
   * chapter belongs to.
   */
  overview: Chapter;
  /**
   * Terminal and connector names introduced here return in the alarm remedies. The servo text
   * connects the encoder to CN2, and the remedy of AL.16 says to check CN2, so a renamed connector
   * has to change in both places.
   */
  wiring: Chapter;
  /**
   * Reaches the manual under the name parameters. For the PLC the rows are inputs, outputs,
   * program blocks and timers rather than numbered parameters, so the first cell has no common
   * format and should not be parsed or sorted as a number.
   */
  parameterNames: readonly [string, string, string][];
  /**
   * Remedies refer to parameters by their number in plain text. In the drive texts E.OC1 points to
   * P.7 and E.THM to P.9, so both rows must stay in that kind's parameterNames; the compiler does
   * not check the link.
   */
  alarms: readonly [string, string, string, string][];
  /**
   * Several values repeat figures from the overview prose and have to change together with them.
   * The servo's 4,194,304 pulses per revolution is 2 to the power of 22, matching the 22 bits
   * named in its overview, and the PLC's '14 DI / 10 DQ / 2 AI' matches the inputs and outputs
   * counted there.
   */
  data: readonly [string, string][];
}

/**
 * Typing this as a Record over CategoryKind makes the compiler demand one entry for each kind: a
 * kind added to the union without texts here fails to compile instead of producing an empty
 * manual. The nested annotation also checks each row's cell count, so a parameter row with two
 * cells is rejected.
 */
const KIND_TEXTS: Record<CategoryKind, KindTexts> = {
  servo: {
    overview: {
      title: 'Product overview',
      paragraphs: [
        'The servo amplifier controls a permanent-magnet synchronous motor with a high-resolution absolute encoder of 22 bits per revolution. Position, speed and torque control are available, selected by parameter or switched during operation by an input signal.',
        'The amplifier accepts pulse-train commands of up to 4 Mpulse/s in differential mode or 200 kpulse/s in open-collector mode. The electronic gear ratio converts command pulses to encoder increments so that one pulse corresponds to a convenient unit of travel.',
        'Real-time auto tuning estimates the load inertia continuously and adapts the gains of the position and speed loops. For machines with resonances, the adaptive filter and up to five notch filters suppress vibration without manual measurement.',
        'The dynamic brake short-circuits the motor windings when the amplifier stops in an alarm or when the power is removed, which brings the motor to a quick stop. It is not a holding brake; vertical axes require a motor with an electromagnetic brake.',
      ],
    },
    wiring: {
      title: 'Wiring',
      paragraphs: [
        'Connect the main circuit supply to L1, L2 and L3 through a circuit breaker and a magnetic contactor. Connect the control circuit supply to L11 and L21 so that alarms can still be read when the main circuit is switched off.',
        'Connect the motor power cable to U, V and W in this order. A wrong phase order makes the motor run away or trips the amplifier with an overcurrent alarm; it can not be corrected by parameter.',
        'Connect the encoder cable to CN2 with the shield clamped to the connector shell. Use only the specified encoder cable; the length must not exceed 50 m.',
        'Wire the emergency stop (EM2) and the forward and reverse stroke end signals (LSP, LSN) as normally closed contacts, so that a broken wire stops the axis.',
      ],
    },
    parameterNames: [
      ['PA01', 'Operation mode', '0000h: position control'],
      ['PA06', 'Electronic gear numerator', '1'],
      ['PA07', 'Electronic gear denominator', '1'],
      ['PA08', 'Auto tuning mode', '0001h: auto tuning mode 1'],
      ['PA09', 'Auto tuning response', '16'],
      ['PA13', 'Command pulse input form', '0100h'],
      ['PB01', 'Adaptive tuning mode', '0000h: disabled'],
      ['PB06', 'Load to motor inertia ratio', '7.00'],
      ['PB07', 'Model loop gain', '15.0 rad/s'],
      ['PB08', 'Position loop gain', '37.0 rad/s'],
      ['PB09', 'Speed loop gain', '823 rad/s'],
      ['PB10', 'Speed integral compensation', '33.7 ms'],
      ['PB13', 'Machine resonance suppression filter 1', '4500 Hz'],
      ['PC01', 'Acceleration time constant', '0 ms'],
      ['PC02', 'Deceleration time constant', '0 ms'],
      ['PC05', 'Internal speed command 1', '100 r/min'],
      ['PD01', 'Input signal automatic on selection', '0000h'],
      ['PD03', 'Input device selection 1L', '0202h'],
    ],
    alarms: [
      ['AL.10', 'Undervoltage', 'Supply voltage dropped below 160 V AC', 'Check the supply and the contactor; lengthen the power-off time before restart'],
      ['AL.16', 'Encoder initial communication error', 'Encoder cable broken or not connected', 'Check CN2 and the cable; replace the cable'],
      ['AL.20', 'Encoder normal communication error', 'Noise on the encoder signals', 'Clamp the shield; route the cable away from power lines'],
      ['AL.30', 'Regenerative error', 'Regenerative power exceeds the resistor rating', 'Lengthen the deceleration time or fit an external resistor'],
      ['AL.32', 'Overcurrent', 'Short circuit in the motor cable or a damaged output stage', 'Check U, V, W for short circuits and insulation'],
      ['AL.33', 'Overvoltage', 'DC bus voltage above 400 V during deceleration', 'Lengthen the deceleration time; check the regenerative option'],
      ['AL.50', 'Overload 1', 'Load exceeds the rated torque for a long time', 'Reduce the load or the duty cycle; check for a stiff mechanism'],
      ['AL.52', 'Error excessive', 'Droop pulses exceed the limit', 'Increase the gains; check the torque limit and the brake'],
    ],
    data: [
      ['Rated output', '0.1 kW to 7 kW'],
      ['Main circuit supply', '3-phase 200 to 240 V AC, 50/60 Hz'],
      ['Control method', 'Sine-wave PWM, current control'],
      ['Encoder resolution', '4,194,304 pulses/rev (22 bit)'],
      ['Speed frequency response', '2.5 kHz'],
      ['Protection class', 'IP20'],
    ],
  },
  plc: {
    overview: {
      title: 'Product overview',
      paragraphs: [
        'The CPU module executes the user program cyclically: it reads the process image of the inputs, runs the program organisation blocks and writes the process image of the outputs. The cycle time is monitored by a watchdog of 150 ms by default.',
        'Integrated inputs and outputs are available on the CPU itself: 14 digital inputs at 24 V DC, 10 digital outputs as relay or transistor versions, and 2 analogue inputs of 0 to 10 V. Signal boards add further channels without widening the station.',
        'Four high-speed counters of up to 100 kHz and four pulse-train outputs of up to 100 kHz allow simple positioning of stepper and servo drives without a separate motion module.',
        'The PROFINET or Ethernet interface connects the programming device, HMI panels and other controllers. Up to 16 connections for open user communication and 3 HMI connections are supported at the same time.',
      ],
    },
    wiring: {
      title: 'Wiring',
      paragraphs: [
        'Supply the CPU with 24 V DC from a power supply with safe electrical separation. Connect M to the functional earth of the cabinet at one point only to avoid ground loops.',
        'Sinking inputs: connect the common terminal 1M to M of the sensor supply. Sourcing inputs: connect 1M to L+. Two-wire proximity switches must have a residual current below 1 mA in the off state.',
        'Relay outputs switch up to 2 A per point at 24 V DC or 230 V AC. Fit a freewheeling diode across DC coils and an RC suppressor across AC coils to extend the contact life.',
        'Analogue signals are wired with twisted, shielded pairs. Connect the shield at the module end only, on the shield terminal element, and keep the cable shorter than 100 m.',
      ],
    },
    parameterNames: [
      ['%I0.0', 'Digital input 0, start push button', 'Input filter 6.4 ms'],
      ['%I0.1', 'Digital input 1, stop push button (NC)', 'Input filter 6.4 ms'],
      ['%I0.2', 'Digital input 2, conveyor sensor', 'Input filter 0.8 ms'],
      ['%Q0.0', 'Digital output 0, motor contactor K1', 'Substitute value 0'],
      ['%Q0.1', 'Digital output 1, warning lamp H1', 'Substitute value 0'],
      ['%IW64', 'Analogue input 0, tank level', '0 to 27648 = 0 to 10 V'],
      ['HSC1', 'High-speed counter 1, encoder A/B', 'A/B counter, 4x'],
      ['PTO1', 'Pulse train output 1, axis X', 'Pulse A and direction B'],
      ['OB1', 'Main program cycle', 'Priority 1'],
      ['OB30', 'Cyclic interrupt 100 ms', 'Priority 8'],
      ['OB82', 'Diagnostic error interrupt', 'Priority 5'],
      ['DB1', 'Recipe data block', 'Retentive'],
      ['MW10', 'Batch counter', 'Retentive'],
      ['T37', 'Start delay timer', 'TON, 5 s'],
    ],
    alarms: [
      ['16#8080', 'Access error', 'Access to an address outside the data block', 'Check the pointer arithmetic and the block length'],
      ['16#80B1', 'Cycle time exceeded', 'Program runs longer than the watchdog time', 'Move slow code to a cyclic interrupt; raise the watchdog time'],
      ['16#8201', 'Module missing', 'Configured module is not plugged or failed', 'Check the module and the bus connector'],
      ['16#8322', 'Wire break', 'Analogue input signal below 1.185 mA', 'Check the sensor and the cable; enable diagnostics only where used'],
      ['16#8401', 'Supply voltage missing', 'Load voltage L+ missing on the output group', 'Check the fuse and the 24 V supply of the outputs'],
      ['16#8500', 'Memory card error', 'Card removed or write-protected', 'Reinsert the card; check the write-protection switch'],
    ],
    data: [
      ['Work memory', '100 kbyte'],
      ['Load memory', '4 Mbyte, memory card up to 32 Gbyte'],
      ['Bit operation time', '0.08 us'],
      ['Integrated I/O', '14 DI / 10 DQ / 2 AI'],
      ['Communication', 'PROFINET, 2 ports, 10/100 Mbit/s'],
      ['Supply voltage', '24 V DC (20.4 to 28.8 V)'],
    ],
  },
  drive: {
    overview: {
      title: 'Product overview',
      paragraphs: [
        'The frequency inverter supplies three-phase induction motors and permanent-magnet motors with a variable voltage and frequency. Vector control without encoder gives 150 % torque at 0.5 Hz.',
        'The integrated PID controller keeps pressure, flow or temperature at a setpoint. Sleep and wake-up functions stop the pump at low demand and restart it when the process value leaves the band.',
        'The Safe Torque Off function (STO) removes the torque-producing energy from the motor by two independent channels. It meets SIL 2 to IEC 61508 and PL d to ISO 13849-1 when wired as shown in this manual.',
        'Fieldbus options for Modbus RTU, PROFINET and EtherCAT are fitted in the option slot. Up to 16 process data words can be exchanged with the controller.',
      ],
    },
    wiring: {
      title: 'Wiring',
      paragraphs: [
        'Connect the supply to R/L1, S/L2 and T/L3 through fuses of type gG or a motor protection circuit breaker. A line reactor reduces harmonic currents and protects the input rectifier against supply transients.',
        'Connect the motor to U/T1, V/T2 and W/T3 with a shielded cable. Clamp the shield over a large area at both ends. For motor cables longer than 50 m, fit an output reactor or a sine-wave filter.',
        'Do not install a contactor between the inverter and the motor that switches during operation. Opening it with current flowing causes voltage peaks that can damage the output stage.',
        'The control terminals STF and STR start the motor forward and reverse; RH, RM and RL select preset speeds. The 10 V reference at terminal 10 supplies a speed potentiometer of 1 to 10 kohm.',
      ],
    },
    parameterNames: [
      ['P.0', 'Torque boost', '6 %'],
      ['P.1', 'Maximum frequency', '120 Hz'],
      ['P.2', 'Minimum frequency', '0 Hz'],
      ['P.3', 'Base frequency', '50 Hz'],
      ['P.4', 'Multi-speed setting (high)', '50 Hz'],
      ['P.5', 'Multi-speed setting (middle)', '30 Hz'],
      ['P.6', 'Multi-speed setting (low)', '10 Hz'],
      ['P.7', 'Acceleration time', '5 s'],
      ['P.8', 'Deceleration time', '5 s'],
      ['P.9', 'Electronic thermal O/L relay', 'Rated inverter current'],
      ['P.79', 'Operation mode selection', '0: external/PU switch'],
      ['P.80', 'Motor capacity', '9999: V/F control'],
      ['P.127', 'PID control automatic switchover frequency', '9999'],
      ['P.128', 'PID action selection', '0: PID off'],
      ['P.160', 'User group read selection', '0: simple mode'],
    ],
    alarms: [
      ['E.OC1', 'Overcurrent during acceleration', 'Acceleration too fast for the load', 'Lengthen P.7; reduce the torque boost'],
      ['E.OV2', 'Overvoltage at constant speed', 'Load drives the motor (regeneration)', 'Fit a brake resistor; enable regeneration avoidance'],
      ['E.THM', 'Motor overload', 'Electronic thermal relay tripped', 'Reduce the load; check P.9 against the rating plate'],
      ['E.FIN', 'Heat sink overheat', 'Ambient too hot or fan stopped', 'Clean the heat sink; replace the fan'],
      ['E.ILF', 'Input phase loss', 'One supply phase missing', 'Check fuses and supply connections'],
      ['E.GF', 'Output ground fault', 'Insulation fault in cable or motor', 'Measure insulation resistance with 500 V megger (drive disconnected)'],
      ['E.PE', 'Parameter storage error', 'EEPROM write failed', 'Switch off and on; if repeated, replace the control board'],
    ],
    data: [
      ['Output frequency range', '0.2 to 590 Hz'],
      ['Overload capacity', '150 % 60 s, 200 % 3 s'],
      ['Supply', '3-phase 380 to 480 V AC, -15 % / +10 %'],
      ['Control method', 'V/F, advanced magnetic flux vector, PM sensorless vector'],
      ['Braking transistor', 'Built in up to 22 kW'],
      ['Safety function', 'STO, SIL 2 / PL d'],
    ],
  },
  hmi: {
    overview: {
      title: 'Product overview',
      paragraphs: [
        'The operator panel has a 7-inch widescreen TFT display with 800 x 480 pixels and 65,536 colours, and a resistive touch screen that can be operated with gloves.',
        'Projects are created with the engineering software on a PC and transferred over Ethernet or USB. The panel holds up to 500 screens, 2,000 tags and 4,000 alarm texts in the project memory.',
        'Recipes store sets of machine parameters for different products. The operator selects a recipe on the panel and transfers it to the controller in one step; records can be imported and exported as CSV files on a USB stick.',
        'The alarm system shows discrete and analogue alarms with time stamp, acknowledgement state and help text. The alarm history survives a power failure for up to 1,000 entries.',
      ],
    },
    wiring: {
      title: 'Wiring',
      paragraphs: [
        'Connect the 24 V DC supply to the plug-in terminal with a cross-section of 1.5 mm2. Reverse polarity does not damage the panel but prevents it from starting.',
        'Connect the functional earth to the earth screw on the back of the panel with a conductor of at least 4 mm2, as short as possible, to the cabinet earth bar.',
        'Use an industrial Ethernet cable of category 5e or better for the connection to the controller. For RS-485 connections, terminate the bus at both ends with 120 ohm.',
      ],
    },
    parameterNames: [
      ['SYS-01', 'Screen saver time', '15 min'],
      ['SYS-02', 'Backlight brightness', '80 %'],
      ['SYS-03', 'Touch calibration', 'On request'],
      ['NET-01', 'IP address', '192.168.0.10'],
      ['NET-02', 'Subnet mask', '255.255.255.0'],
      ['NET-03', 'Default gateway', '0.0.0.0'],
      ['COM-01', 'RS-485 baud rate', '115200 bit/s'],
      ['COM-02', 'Station number', '1'],
      ['RCP-01', 'Recipe memory', 'Internal flash'],
      ['ALM-01', 'Alarm buffer', '1000 entries, retentive'],
    ],
    alarms: [
      ['0x0101', 'PLC no response', 'Controller not reachable', 'Check the cable, IP address and station number'],
      ['0x0203', 'Tag out of range', 'Tag address not present in the controller', 'Check the tag table against the PLC program'],
      ['0x0305', 'Project memory full', 'Too many screens or pictures', 'Compress pictures; remove unused screens'],
      ['0x0402', 'USB device not recognised', 'Unsupported file system on the stick', 'Format the stick as FAT32'],
      ['0x0501', 'Clock battery low', 'Backup battery discharged', 'Replace the CR2032 battery within two weeks'],
    ],
    data: [
      ['Display', '7" TFT, 800 x 480, 65,536 colours'],
      ['Touch', 'Resistive, analogue'],
      ['Interfaces', '1 x Ethernet, 1 x RS-485, 1 x USB host'],
      ['Supply voltage', '24 V DC, 0.5 A'],
      ['Front protection', 'IP65 when mounted'],
      ['Operating temperature', '0 to 50 degrees C'],
    ],
  },
};

/** A manual of this kind as written in English. */
export function englishTexts(kind: CategoryKind): ManualTexts {
  // The lookup needs no fallback, because the Record type guarantees an entry for each
  // CategoryKind. That holds only for checked values: a string cast to the type at run time would
  // give undefined here and throw when its overview is read below.
  const texts = KIND_TEXTS[kind];
  // The outer object and the chapter list are new on each call, but the chapters, rows and words
  // inside are the shared constants. Changing one of them in place would alter later manuals too,
  // so a variation must be built as a copy. The result depends on the kind alone; two servo
  // manuals get the same texts, and only cover and footer bring in the individual manual.
  // faultNotes is left out, so readers must handle undefined.
  return {
    words: ENGLISH_WORDS,
    chapters: [SAFETY, texts.overview, INSTALLATION, texts.wiring, COMMISSIONING, MAINTENANCE],
    overview: texts.overview,
    wiring: texts.wiring,
    parameters: texts.parameterNames,
    alarms: texts.alarms,
    data: texts.data,
  };
}
